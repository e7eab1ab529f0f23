/*
 * Lays out the shell, with the phone on its stage followed by the developer panel, and applies the
 * theme held in host state.
 */
import { DevPanel } from './dev_panel';
import { DeviceStage } from './device_stage';
import { PhoneFrame } from './phone_frame';
import { useShellTheme } from './shell_theme';
import { useHostState } from './use_host';

export function App() {
  useShellTheme(useHostState().theme);
  return (
    <div className="shell">
      <DeviceStage>
        <PhoneFrame />
      </DeviceStage>
      <DevPanel />
    </div>
  );
}
