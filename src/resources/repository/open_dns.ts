// The resolver sets belong to the connectivity checker; the repository counts their successes.
export * from "../../utility/connection/open_dns";
