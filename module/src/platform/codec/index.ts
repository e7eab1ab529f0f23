export { CodecFormatError } from './codec_format_error';
export { PlatformException } from './platform_exception';
export { decodeMessage, encodeMessage } from './message_codec';
export {
  decodeEnvelope,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
  type DecodedMethodCall,
} from './method_codec';
export { base64ToBytes, bytesToBase64 } from './base64';
export { MAX_STORED_NESTING, ValueType } from './value_type';
export { jsonText, parseJson } from './json_text';
export { nestsDeeperThan } from './value_nesting';
