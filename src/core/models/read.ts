// The record rules live with the wire definitions in contract/; the app's code names them from here.
export { RecordError, isJsonObject, readRecord, type JsonObject } from '@contract/field';
