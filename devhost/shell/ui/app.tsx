import { DevPanel } from './dev_panel';
import { PhoneFrame } from './phone_frame';

export function App() {
  return (
    <div className="shell">
      <PhoneFrame />
      <DevPanel />
    </div>
  );
}
