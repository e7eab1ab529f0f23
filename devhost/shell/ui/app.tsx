/*
 * Lays out the shell: the phone on its device stage, the developer panel after it.
 */
import { DevPanel } from './dev_panel';
import { DeviceStage } from './device_stage';
import { PhoneFrame } from './phone_frame';

export function App() {
  return (
    <div className="shell">
      <DeviceStage>
        <PhoneFrame />
      </DeviceStage>
      <DevPanel />
    </div>
  );
}
