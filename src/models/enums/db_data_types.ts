import { enumText } from "./enum_text";

/** The kind of content whose archive failed to unpack. */
export enum DbDataTypes {
  unit = 0,
}

/** The member's text form, "DbDataTypes.unit", as the analytics parameter carries it. */
export function dbDataTypesText(type: DbDataTypes): string {
  return enumText("DbDataTypes", DbDataTypes, type);
}
