export { Clipboard } from './clipboard';
export {
  SystemChrome,
  type Brightness,
  type DeviceOrientation,
  type SystemUiOverlayStyle,
} from './system_chrome';
export { Gallery, type SaveImageResult } from './gallery';
