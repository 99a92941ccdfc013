import { uuid16 } from "./bleCentral";
import { SimulatedBleCentral, SimulatedPeripheral } from "./simulatedBle";

export const WRITE_UUID = uuid16(0xfff1);
export const NOTIFY_UUID = uuid16(0xfff2);

/**
 * A sleep monitor for tests, its service listing `characteristics` in that order (0xFFF1 then
 * 0xFFF2 unless told); it answers nothing unless the test notifies or sets `onWrite`.
 */
export function fakeMonitor(
  options: { id?: string; name?: string; rssi?: number; characteristics?: readonly string[] } = {},
): SimulatedPeripheral {
  const id = options.id ?? "m-1";
  return new SimulatedPeripheral({
    id,
    name: options.name ?? "VO-DOV-0001",
    rssi: options.rssi ?? -60,
    serviceUuids: [uuid16(0xfff0)],
    services: [
      { uuid: uuid16(0x180a), characteristics: [uuid16(0x2a29)] },
      { uuid: uuid16(0xfff0), characteristics: options.characteristics ?? [WRITE_UUID, NOTIFY_UUID] },
    ],
  });
}

/** The simulated central, found at once: the scan reports at the start and ends at its limit. */
export class FakeBleCentral extends SimulatedBleCentral {
  constructor(peripherals: SimulatedPeripheral[] = [fakeMonitor()]) {
    super(peripherals, 0);
  }
}
