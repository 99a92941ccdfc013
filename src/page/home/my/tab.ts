// The tab's view and what only its buttons open: loaded once the dashboard's first numbers are in.
export { photoSheetPicker } from "../../../widget/dialog/photoPickerSheet";
export { showLogoutDialog } from "./logoutDialog";
export { ContentView } from "./view";
