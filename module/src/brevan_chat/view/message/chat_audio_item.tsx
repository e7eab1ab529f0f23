import { ChatAudioExtra } from '../../model/chat_extra';
import type { BodyOf } from '../../model/message_body';
import {
  ChatBaseItem,
  isSelfMessage,
  textBlockClass,
  type ChatItemViewProps,
} from './chat_base_item';
import styles from './chat_audio_item.module.css';

export const voiceIconAsset = 'assets/images/chat_ai/ic_voice_black.webp';

/** The empty space after the seconds: 10 wide for 0 seconds, growing by 240 a minute. */
export function voiceGapWidth(duration: number): number {
  return Math.max(0, 10 + (duration / 60) * 240);
}

/** A voice message: icon, length in seconds and a gap that grows with the length. It does not play. */
export function ChatAudioItem({ body, ...props }: ChatItemViewProps & { body: BodyOf<'audio'> }) {
  const extra = new ChatAudioExtra(body.duration, body.path);
  return (
    <ChatBaseItem {...props} kind="audio" contentWidth="free">
      <div
        className={styles.row}
        role="group"
        aria-label={`${extra.contentString} ${extra.duration}`}
      >
        <img
          src={voiceIconAsset}
          data-asset={voiceIconAsset}
          alt=""
          draggable={false}
          className={styles.icon}
        />
        <span
          className={`${textBlockClass(isSelfMessage(props.message))} ${styles.seconds}`}
          aria-hidden="true"
        >
          {extra.duration}
        </span>
        <span
          data-voice-gap=""
          aria-hidden="true"
          className={styles.gap}
          style={{ width: voiceGapWidth(extra.duration) }}
        />
      </div>
    </ChatBaseItem>
  );
}
