// The download states live with the downloads; the content loads of the
// repository use two of them.
export * from "../../utility/downloads/downloads_state";
