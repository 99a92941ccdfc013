// The tab's view and the dialog its rows open: loaded once the dashboard's first numbers are in.
export { showHealthRecordDialog } from "../../../../../widget/dialog/healthRecordDialog";
export { ContentView } from "./view";
