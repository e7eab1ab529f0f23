import { useMemo, type CSSProperties } from 'react';
import { ChatAudioExtra } from '../../model/chat_extra';
import { ChatBaseItem, isSelfMessage, type ChatItemViewProps } from './chat_base_item';
import { textBlockStyle } from './chat_item_styles';

export const voiceIconAsset = 'assets/images/chat_ai/ic_voice_black.webp';

const row: CSSProperties = { display: 'flex', alignItems: 'center', minWidth: 0 };
const seconds = {
  self: { ...textBlockStyle(true), whiteSpace: 'nowrap' },
  other: { ...textBlockStyle(false), whiteSpace: 'nowrap' },
} satisfies Record<string, CSSProperties>;
const icon: CSSProperties = { display: 'block', height: 20, width: 'auto', flexShrink: 0 };

/** The empty space after the seconds: 10 wide for 0 seconds, growing by 240 a minute. */
export function voiceGapWidth(duration: number): number {
  return Math.max(0, 10 + (duration / 60) * 240);
}

/** A voice message: icon, length in seconds and a gap that grows with the length. It does not play. */
export function ChatAudioItem(props: ChatItemViewProps) {
  const { content } = props.message;
  const extra = useMemo(() => ChatAudioExtra.fromJson(content), [content]);
  const gapStyle = useMemo<CSSProperties>(
    () => ({ width: voiceGapWidth(extra.duration), flexShrink: 1 }),
    [extra.duration],
  );
  return (
    <ChatBaseItem {...props} kind="audio" contentWidth="free">
      <div style={row} role="group" aria-label={`${extra.contentString} ${extra.duration}`}>
        <img
          src={voiceIconAsset}
          data-asset={voiceIconAsset}
          alt=""
          draggable={false}
          style={icon}
        />
        <span
          style={isSelfMessage(props.message) ? seconds.self : seconds.other}
          aria-hidden="true"
        >
          {extra.duration}
        </span>
        <span data-voice-gap="" aria-hidden="true" style={gapStyle} />
      </div>
    </ChatBaseItem>
  );
}
