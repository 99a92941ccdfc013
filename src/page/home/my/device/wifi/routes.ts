/** The Wi-Fi set-up steps; each replaces the one before it above the kit page. */
export const WIFI_ROUTES = {
  step2: "/device/list/wifi/family/pwd",
  step3: "/device/list/wifi/connect",
} as const;
