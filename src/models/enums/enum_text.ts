/** The debug text of an enumeration member: its type name, a point and the member name. */
export function enumText(
  typeName: string,
  names: { [index: number]: string },
  value: number,
): string {
  return `${typeName}.${names[value] ?? String(value)}`;
}
