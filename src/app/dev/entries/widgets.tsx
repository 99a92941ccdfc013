/*
 * Opens the two component galleries: the widget one gets just the navigator, the gesture one all
 * services, because its web demo calls services.open.
 */
import type { DevEntry } from "../devEntry";
import { GestureGallery } from "../gestureGallery";
import { WidgetGallery } from "../widgetGallery";

/** The shared components, side by side and under touch. */
export const devEntries: readonly DevEntry[] = [
  {
    label: "组件预览",
    run: ({ navigator }) => void navigator.to(() => <WidgetGallery navigator={navigator} />),
  },
  {
    label: "手势组件",
    run: (services) => void services.navigator.to(() => <GestureGallery services={services} />),
  },
];
