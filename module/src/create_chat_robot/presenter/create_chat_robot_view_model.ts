import { BVMethodChannel } from '../../base/method_channel/bv_method_channel';
import { BrevanPageRouter, OpenInfo } from '../../brevan_page_router';
import { TextFieldController } from '../../brevan_chat/viewmodel/text_field_controller';
import { ChatGeneralUsecase } from '../../chat_general/domain/chat_general_usecase';
import { Loading } from '../../platform/ui/loading';
import { ChangeNotifier } from '../../platform/state/notifier';
import { BotModelSelection, isSelectableModel, type BotModel } from '../model/bot_model_selection';

export const CREATE_CHAT_ROBOT_SUCCESS_URL = 'brevan://fennik/create_chat_robot_success';

/** The editor's notices: fixed Chinese texts in every language. */
export const BotEditorNotice = {
  required: '必填项不得为空',
  creating: '创建中',
  createFailed: '创建失败',
  updating: '更新中',
  updateFailed: '更新失败',
} as const;

/** What the user has typed and chosen, read at a submit exactly as it stands (no trimming). */
interface BotForm {
  avatar: string | null;
  name: string;
  modelKey: string | null;
  description: string;
  instruction: string;
  greeting: string;
}

/**
 * The bot editor: an avatar from the host's photo picker, a name, a model, a description, an
 * instruction and a greeting; it checks the required fields, then creates or updates the bot.
 *
 * The name, description and model flags start true (no red border) and turn false only when a
 * required field is emptied or a submit finds it missing. A failed submit leaves the form as it
 * was, so the user can try again.
 */
export class CreateChatRobotViewModel extends ChangeNotifier {
  private readonly usecase = new ChatGeneralUsecase();

  models: readonly BotModel[] = [];
  avatar: string | null = null;
  selectedModel: BotModel | null = null;

  readonly nameController = new TextFieldController();
  readonly descController = new TextFieldController();
  readonly cmdController = new TextFieldController();
  readonly helloController = new TextFieldController();

  nameValid = true;
  descValid = true;
  modelValid = true;

  private selection: BotModelSelection | null = null;

  /** The model field's source; the same object until the list, the choice or the flag changes. */
  get modelSelection(): BotModelSelection {
    const current = this.selection;
    if (
      current &&
      current.models === this.models &&
      current.selectedModel === this.selectedModel &&
      current.modelValid === this.modelValid
    ) {
      return current;
    }
    this.selection = new BotModelSelection(this.models, this.selectedModel, this.modelValid);
    return this.selection;
  }

  /** Loads the models; in edit mode then loads the bot and fills the form with it. */
  async init(botId: string | null, update: boolean): Promise<void> {
    await this.requestModelList();
    if (!update || botId === null) return;
    const bot = await this.usecase.requestBotInfo(botId);
    if (bot !== null) {
      this.nameController.text = bot.username;
      this.descController.text = bot.description;
      this.cmdController.text = bot.commandDescription;
      this.helloController.text = bot.helloDescription;
      this.avatar = bot.avatar;
      // A model the list does not offer (any more) leaves the field unchosen.
      this.selectedModel = this.models.find((model) => model.key === bot.modelKey) ?? null;
    }
    this.notifyListeners();
  }

  /** All models of the service (offset 0, limit 200); empty when the service fails. */
  async requestModelList(): Promise<void> {
    this.models = await this.usecase.requestModelList();
    this.notifyListeners();
  }

  /** Lets the user pick a picture in the host; nothing changes when none comes back. */
  async selectAvatar(): Promise<void> {
    const picture = await BVMethodChannel.shared.showSelectPhotoDialog();
    if (picture === null) return;
    this.avatar = picture;
    this.notifyListeners();
  }

  checkNameValid(name: string): void {
    const valid = name !== '';
    if (valid === this.nameValid) return;
    this.nameValid = valid;
    this.notifyListeners();
  }

  checkDescValid(description: string): void {
    const valid = description !== '';
    if (valid === this.descValid) return;
    this.descValid = valid;
    this.notifyListeners();
  }

  checkModelValid(): void {
    if (this.modelValid) return;
    this.modelValid = true;
    this.notifyListeners();
  }

  checkFieldValid(description: string, modelKey: string | null, name: string): void {
    this.nameValid = name !== '';
    this.descValid = description !== '';
    this.modelValid = modelKey !== null;
    this.notifyListeners();
  }

  /** Chooses the bot's model; a model that is not customizable cannot be chosen. */
  selectModel(model: BotModel): void {
    if (!isSelectableModel(model)) return;
    this.selectedModel = model;
    this.notifyListeners();
    this.checkModelValid();
  }

  /**
   * Creates the bot, then replaces the editor by the success page. The avatar is optional;
   * name, description and model are required.
   */
  async create(): Promise<void> {
    const form = this.readForm();
    if (!this.validate(form)) return;
    const created = await this.whileBusy(
      BotEditorNotice.creating,
      BotEditorNotice.createFailed,
      () =>
        this.usecase.createBot(
          form.avatar,
          form.name,
          form.modelKey!,
          form.description,
          form.instruction,
          form.greeting,
        ),
    );
    if (created === null) return;
    BrevanPageRouter.close(false);
    BrevanPageRouter.open(
      new OpenInfo(CREATE_CHAT_ROBOT_SUCCESS_URL, { body: { bot_id: created.botId } }),
    );
  }

  /** Saves the edited bot, then closes the editor (the page below reloads the bot when it appears). */
  async update(botId: string | null): Promise<void> {
    const form = this.readForm();
    // The avatar comes with the loaded bot: without it the bot could not be loaded.
    const avatar = form.avatar;
    if (
      !this.validate(form, avatar !== null && botId !== null) ||
      avatar === null ||
      botId === null
    )
      return;
    const updated = await this.whileBusy(
      BotEditorNotice.updating,
      BotEditorNotice.updateFailed,
      () =>
        this.usecase.updateBot(
          botId,
          avatar,
          form.name,
          form.modelKey!,
          form.description,
          form.instruction,
          form.greeting,
        ),
    );
    if (updated === null) return;
    BrevanPageRouter.close(false);
  }

  override dispose(): void {
    this.nameController.dispose();
    this.descController.dispose();
    this.cmdController.dispose();
    this.helloController.dispose();
    super.dispose();
  }

  private readForm(): BotForm {
    return {
      avatar: this.avatar,
      name: this.nameController.text,
      modelKey: this.selectedModel?.key ?? null,
      description: this.descController.text,
      instruction: this.cmdController.text,
      greeting: this.helloController.text,
    };
  }

  /**
   * Marks the missing required fields; false (with the notice) when one is missing or
   * `othersPresent` says something else the submit needs is missing.
   */
  private validate(form: BotForm, othersPresent = true): boolean {
    this.checkFieldValid(form.description, form.modelKey, form.name);
    const complete =
      othersPresent && form.name !== '' && form.description !== '' && form.modelKey !== null;
    if (!complete) Loading.showError(BotEditorNotice.required);
    return complete;
  }

  /**
   * Runs a service call under the busy indicator. A service failure (null) shows `failed`. A
   * host error also shows it, so the busy indicator never stays over the page, and then goes on
   * to the error guard.
   */
  private async whileBusy<T>(
    status: string,
    failed: string,
    call: () => Promise<T | null>,
  ): Promise<T | null> {
    Loading.show(status);
    let result: T | null;
    try {
      result = await call();
    } catch (error) {
      Loading.dismiss();
      Loading.showError(failed);
      throw error;
    }
    Loading.dismiss();
    if (result === null) Loading.showError(failed);
    return result;
  }
}
