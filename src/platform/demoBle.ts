import { uuid16 } from "./bleCentral";
import { SimulatedBleCentral, type SimulatedCharacteristic, SimulatedPeripheral } from "./simulatedBle";

const WRITE = uuid16(0xfff1);
const NOTIFY = uuid16(0xfff2);
/** What a sleep monitor answers once it has taken the Wi-Fi. */
export const MONITOR_ACCEPTED = [0xcd, 0x1f, 0x00, 0x01, 0xff, 0xff, 0xff, 0xff] as const;
const ANSWER_AFTER_MS = 400;

/** The frame's full length as its head gives it, or undefined while the head is incomplete. */
function frameLength(bytes: readonly number[]): number | undefined {
  if (bytes.length < 3) return undefined;
  if (bytes[2] !== 0x00) return bytes[2] + 7;
  return bytes.length < 4 ? undefined : bytes[3] + 8;
}

/**
 * A sleep monitor in pairing mode: it collects the frame written to 0xFFF1 (its service lists
 * 0xFFF1 before 0xFFF2) and, once the frame is whole, notifies its acceptance on 0xFFF2.
 */
export function demoSleepMonitor(): SimulatedPeripheral {
  const monitor = new SimulatedPeripheral({
    id: "demo-dormix-0b02",
    name: "VO-DOV-0B02",
    rssi: -58,
    serviceUuids: [uuid16(0xfff0)],
    services: [{ uuid: uuid16(0xfff0), characteristics: [WRITE, NOTIFY] }],
  });
  let received: number[] = [];
  monitor.onWrite = (characteristic: SimulatedCharacteristic, value: Uint8Array) => {
    if (characteristic.uuid !== WRITE) return;
    received = received.length === 0 && value[0] !== 0xcd ? [] : [...received, ...value];
    const length = frameLength(received);
    if (length === undefined || received.length < length) return;
    received = [];
    setTimeout(() => monitor.characteristic(NOTIFY)?.notify(MONITOR_ACCEPTED), ANSWER_AFTER_MS);
  };
  return monitor;
}

/** The demo build's Bluetooth: the simulated central with one sleep monitor in range. */
export function demoBleCentral(): SimulatedBleCentral {
  return new SimulatedBleCentral([demoSleepMonitor()]);
}
