/**
 * A lesson needs at least one skill: a skill may be switched on at any time,
 * but switched off only while another one is on. `onCount` is the number of
 * skills on before the change.
 */
export function canSwitchSkill(onCount: number, isOn: boolean): boolean {
  return isOn || onCount > 1;
}
