import type { ModelItem } from '../../chat_general/repository/chat_general_records';

/** One language model a bot can use (key, name, desc, customizable). */
export type BotModel = ModelItem;

/** Only models the service marks customizable (1) may be chosen for a user's own bot. */
export function isSelectableModel(model: BotModel): boolean {
  return model.customizable === 1;
}

/** What the editor's model field is drawn from: the offered models, the choice and its validity. */
export class BotModelSelection {
  constructor(
    readonly models: readonly BotModel[],
    readonly selectedModel: BotModel | null,
    readonly modelValid: boolean,
  ) {}
}
