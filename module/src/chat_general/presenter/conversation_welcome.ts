import { ChatGeneralUsecase } from '../domain/chat_general_usecase';
import { StateNotifier } from '../../platform/state/notifier';

export interface ConversationWelcomeState {
  /** Whether the conversation is known to hold no messages, so the welcome is shown. */
  readonly shown: boolean;
  /** The bot's own greeting: null until it is known, '' when the bot has none (or none came). */
  readonly greeting: string | null;
}

/**
 * What an empty conversation opens with: the bot's greeting, asked of the service once the
 * conversation is known to be empty, and the suggestions the page draws under it.
 */
export class ConversationWelcome extends StateNotifier<ConversationWelcomeState> {
  private asked = false;

  constructor(private readonly usecase = new ChatGeneralUsecase()) {
    super({ shown: false, greeting: null });
  }

  /** Shows the welcome and asks for the bot's greeting (once). */
  async show(botId: string): Promise<void> {
    this.setState({ shown: true });
    if (this.asked) return;
    this.asked = true;
    const robot = await this.usecase.requestBotInfo(botId);
    this.setState({ greeting: robot?.helloDescription.trim() ?? '' });
  }
}
