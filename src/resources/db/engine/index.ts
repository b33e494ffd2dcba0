export * from "./types";
export { LineDatabase, openDatabase } from "./database";
