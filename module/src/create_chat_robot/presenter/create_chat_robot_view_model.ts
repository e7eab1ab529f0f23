import { tr } from '../../gen_l10n/bv_dynamic_lang';
import { BVMethodChannel } from '../../base/method_channel/bv_method_channel';
import { PageUrls } from '../../base/page_router/page_urls';
import { BrevanPageRouter, OpenInfo } from '../../brevan_page_router';
import { TextFieldController } from '../../brevan_chat/viewmodel/text_field_controller';
import { ChatGeneralUsecase } from '../../chat_general/domain/chat_general_usecase';
import type { BusyNotice } from '../../common/busy_notice';
import { HostWaits, loadForPage } from '../../common/page_load';
import { PageOpener } from '../../common/page_opener';
import { StateNotifier } from '../../platform/state/notifier';
import type { ChatRobot } from '../../chat_general/model/chat_robot';
import { BotModelSelection, isSelectableModel, type BotModel } from '../model/bot_model_selection';

/** The editor's notices, as display strings. */
export const BotEditorNotice = {
  get required() {
    return tr('chat_create_bot_required', '必填项不得为空');
  },
  get creating() {
    return tr('chat_create_bot_creating', '创建中');
  },
  get createFailed() {
    return tr('chat_create_bot_create_failed', '创建失败');
  },
  get updating() {
    return tr('chat_create_bot_updating', '更新中');
  },
  get updateFailed() {
    return tr('chat_create_bot_update_failed', '更新失败');
  },
};

/** What the user has typed and chosen, read at a submit exactly as it stands (no trimming). */
interface BotForm {
  avatar: string | null;
  name: string;
  modelKey: string | null;
  description: string;
  instruction: string;
  greeting: string;
}

/** The editor's snapshot; the four texts live in their own field controllers. */
export interface CreateChatRobotState {
  readonly models: readonly BotModel[];
  /** The avatar URL; none until picked (or loaded with the bot). */
  readonly avatar: string | null;
  readonly selectedModel: BotModel | null;
  /** A false flag draws its field with a red border. */
  readonly nameValid: boolean;
  readonly descValid: boolean;
  readonly modelValid: boolean;
  /** The models or the edited bot could not be loaded: the page offers to load them again. */
  readonly loadFailed: boolean;
}

/** The host's photo picker. */
export interface PhotoPicker {
  showSelectPhotoDialog(): Promise<string | null>;
}

export interface CreateChatRobotDependencies {
  /** The page's loading overlay (the toolkit's). */
  busy: BusyNotice;
  usecase?: ChatGeneralUsecase;
  photos?: PhotoPicker;
  pages?: PageOpener;
}

/**
 * The bot editor: an avatar from the host's photo picker, a name, a model, a description, an
 * instruction and a greeting; it checks the required fields, then creates or updates the bot.
 *
 * The name, description and model flags start true (no red border) and turn false only when a
 * required field is emptied or a submit finds it missing. A failed submit leaves the form as it
 * was, so the user can try again.
 */
export class CreateChatRobotViewModel extends StateNotifier<CreateChatRobotState> {
  private readonly usecase: ChatGeneralUsecase;
  private readonly busy: BusyNotice;
  private readonly photos: PhotoPicker;
  readonly pages: PageOpener;

  readonly nameController = new TextFieldController();
  readonly descController = new TextFieldController();
  readonly cmdController = new TextFieldController();
  readonly helloController = new TextFieldController();

  private selection: BotModelSelection | null = null;
  private modelsMissing = true;
  /** In edit mode: the bot has not been loaded into the form yet. */
  private botMissing = true;

  constructor({
    busy,
    usecase = new ChatGeneralUsecase(),
    photos = BVMethodChannel.shared,
    pages = new PageOpener(),
  }: CreateChatRobotDependencies) {
    super({
      models: [],
      avatar: null,
      selectedModel: null,
      nameValid: true,
      descValid: true,
      modelValid: true,
      loadFailed: false,
    });
    this.usecase = usecase;
    this.busy = busy;
    this.photos = photos;
    this.pages = pages;
  }

  get models(): readonly BotModel[] {
    return this.state.models;
  }

  get avatar(): string | null {
    return this.state.avatar;
  }

  get selectedModel(): BotModel | null {
    return this.state.selectedModel;
  }

  get nameValid(): boolean {
    return this.state.nameValid;
  }

  get descValid(): boolean {
    return this.state.descValid;
  }

  get modelValid(): boolean {
    return this.state.modelValid;
  }

  /** The model field's source; the same object until the list, the choice or the flag changes. */
  get modelSelection(): BotModelSelection {
    const { models, selectedModel, modelValid } = this.state;
    const current = this.selection;
    if (
      current?.models === models &&
      current.selectedModel === selectedModel &&
      current.modelValid === modelValid
    )
      return current;
    this.selection = new BotModelSelection(models, selectedModel, modelValid);
    return this.selection;
  }

  /**
   * Loads the models; in edit mode then loads the bot and fills the form with it. What fails or
   * is not answered within its wait sets `loadFailed`; calling `init` again loads only what is
   * still missing, and an answer after the wait is still taken.
   */
  async init(botId: string | null, update: boolean): Promise<void> {
    const modelsLoaded = this.modelsMissing ? await this.requestModelList() : true;
    const wantsBot = update && botId !== null && this.botMissing;
    const botLoaded = wantsBot ? await this.requestBot(botId) : true;
    this.setState({ loadFailed: !modelsLoaded || !botLoaded });
  }

  /** All models of the service (offset 0, limit 200); resolves whether they came in time. */
  requestModelList(): Promise<boolean> {
    return loadForPage(
      this.usecase.requestModelList(),
      'model list',
      HostWaits.serviceRead,
      (models) => {
        this.modelsMissing = false;
        this.setState({ models, loadFailed: this.state.loadFailed && this.botMissing });
      },
    );
  }

  private requestBot(botId: string): Promise<boolean> {
    return loadForPage(
      this.usecase.requestBotInfo(botId),
      'bot details',
      HostWaits.serviceRead,
      (bot) => {
        this.botMissing = false;
        this.fillForm(bot);
      },
    );
  }

  private fillForm(bot: ChatRobot): void {
    this.nameController.text = bot.name;
    this.descController.text = bot.description;
    this.cmdController.text = bot.commandDescription;
    this.helloController.text = bot.helloDescription;
    this.setState({
      avatar: bot.avatar,
      // A model the list does not offer (any more) leaves the field unchosen.
      selectedModel: this.state.models.find((model) => model.key === bot.modelKey) ?? null,
      loadFailed: this.state.loadFailed && this.modelsMissing,
    });
  }

  /** Lets the user pick a picture in the host; nothing changes when none comes back. */
  async selectAvatar(): Promise<void> {
    const picture = await this.photos.showSelectPhotoDialog();
    if (picture !== null) this.setState({ avatar: picture });
  }

  /** Notifies only when the flag changes (as every check below). */
  checkNameValid(name: string): void {
    this.setState({ nameValid: name !== '' });
  }

  checkDescValid(description: string): void {
    this.setState({ descValid: description !== '' });
  }

  checkModelValid(): void {
    this.setState({ modelValid: true });
  }

  checkFieldValid(description: string, modelKey: string | null, name: string): void {
    this.setState({
      nameValid: name !== '',
      descValid: description !== '',
      modelValid: modelKey !== null,
    });
  }

  /** Chooses the bot's model; a model that is not customizable cannot be chosen. */
  selectModel(model: BotModel): void {
    if (!isSelectableModel(model)) return;
    this.setState({ selectedModel: model });
    this.checkModelValid();
  }

  /**
   * Creates the bot, then replaces the editor by the success page; a second tap meanwhile creates
   * nothing. The avatar is optional; name, description and model are required.
   */
  create(): Promise<void> {
    return this.pages.open(async () => {
      const form = this.readForm();
      if (!this.validate(form)) return null;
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
      if (created === null) return null;
      BrevanPageRouter.close(false);
      return new OpenInfo(PageUrls.createChatRobotSuccess, { body: { bot_id: created.botId } });
    });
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
      avatar: this.state.avatar,
      name: this.nameController.text,
      modelKey: this.state.selectedModel?.key ?? null,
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
    if (!complete) this.busy.showError(BotEditorNotice.required);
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
    this.busy.show(status);
    let result: T | null;
    try {
      result = await call();
    } catch (error) {
      this.busy.dismiss();
      this.busy.showError(failed);
      throw error;
    }
    this.busy.dismiss();
    if (result === null) this.busy.showError(failed);
    return result;
  }
}
