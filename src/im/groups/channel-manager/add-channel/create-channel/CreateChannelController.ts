/*
 * Runs the channel creation form: edits and the uploaded avatar's URL collect in one observable
 * state, and a press on either button turns that state into a single post. A press shows a notice
 * first, then checks the fields, sends them, keeps the returned channel in the state and opens the
 * next page. That kept channel decides what later presses do, since once it has an id they skip
 * both the checks and the request. UI, storage and network are reached through the injected deps.
 */
import { runInAction } from 'mobx';
import { ApiConfig } from '../../../../../foundation/api/ApiConfig';
import type { DioManager } from '../../../../../foundation/http/DioManager';
import { CharacterLengthLimitingTextInputFormatter } from '../../../../../foundation/utils/CharacterLengthLimitingTextInputFormatter';
import type { BottomSelectItem } from '../../../../../ui/sheets/showBottomSelectSheet';
import { RecommendedModel } from '../../../../core/models/home-model/ChannelRecommendedModel';
import { FormImageUpload, PICTURE_SOURCE_ITEMS, sourceOfChoice, type FormImageUploadDeps } from '../../../FormImageUpload';
import { SENT_ONCE } from '../../../groupRest';
import { CHANNEL_DETAILS_PREVIEW_ROUTE, CHANNEL_TEXTS, channelIdOf, toastFailure } from '../../channelPages';
import { CreateChannelState } from './CreateChannelState';

export const INTRO_LIMIT = 300;
export const CHANNEL_AVATAR_UPLOAD = 'avatar';
export const NEW_GROUP_PICKER_ROUTE = '/imShareFriendPage';
/** How long the creation notice stands before the form is checked. */
export const CREATING_NOTICE_MS = 1_000;
export const CREATE_CHANNEL_TEXTS = {
  creating: '频道创建中，请您稍等',
  noAvatar: '请上传频道头像',
  noName: '请输入频道名称',
  noIntro: '请输入频道介绍',
} as const;

export interface CreateChannelDeps {
  rest: Pick<DioManager, 'post'>;
  toast(text: string): void;
  /** The global loading indicator, not dismissed by a tap. */
  loading: { show(status: string): void; dismiss(): void };
  wait(ms: number): Promise<void>;
  saveChanId(id: number): void;
  /** Pushes a route over this page. */
  openRoute(name: string, args: Record<string, unknown>): void;
  /** The bottom select sheet; the handler closes it. */
  selectSheet(onSelect: (value: string) => Promise<void>, items: readonly BottomSelectItem[]): void;
  closeSheet(): void;
  images: FormImageUploadDeps;
}

const introFormatter = new CharacterLengthLimitingTextInputFormatter(INTRO_LIMIT);

/** "/createChannelPage": avatar, name and introduction; creates once, then only navigates. */
export class CreateChannelController {
  readonly state = new CreateChannelState();
  readonly avatarUpload: FormImageUpload;
  /** A press is running (notice or request): further presses are ignored. */
  #pressing = false;

  constructor(private readonly deps: CreateChannelDeps) {
    this.avatarUpload = new FormImageUpload(deps.images, {
      // A function rather than a value, because `tapAvatar` changes `pictureSource` after this
      // object is built and the upload has to see the latest choice.
      source: () => this.state.pictureSource,
      uploadType: CHANNEL_AVATAR_UPLOAD,
      onUploaded: (url) => runInAction(() => (this.state.avatarUrl = url)),
    });
  }

  onNameChanged(text: string): void {
    runInAction(() => (this.state.name = text));
  }

  /** Keeps the edit only within 300 user-perceived characters; answers the text kept. */
  onIntroChanged(text: string): string {
    const kept = introFormatter.formatEditUpdate(this.state.intro, text);
    runInAction(() => (this.state.intro = kept));
    return kept;
  }

  tapAvatar(): void {
    this.deps.selectSheet(async (value) => {
      this.deps.closeSheet();
      const source = sourceOfChoice(value);
      if (source === undefined) return;
      // The source must be stored before `_pickImage` runs, as the upload reads it back through
      // the `source` callback given in the constructor.
      runInAction(() => (this.state.pictureSource = source));
      await this.avatarUpload._pickImage();
    }, PICTURE_SOURCE_ITEMS);
  }

  /** Either button: the creation notice for a second, then `createChannel`. */
  async pressCreate(invite: boolean): Promise<void> {
    // The flag is set before the first await, so a second tap during the notice or the request
    // returns here. The guard covers this method only; a direct call to `createChannel` is not
    // held back.
    if (this.#pressing) return;
    this.#pressing = true;
    try {
      this.deps.loading.show(CREATE_CHANNEL_TEXTS.creating);
      await this.deps.wait(CREATING_NOTICE_MS);
      // The notice goes before the checks, so an incomplete form also shows it for 1,000 ms and
      // then its toast.
      this.deps.loading.dismiss();
      await this.createChannel(invite);
    } finally {
      // Cleared in `finally`, because a throw from the request would otherwise leave both buttons
      // dead.
      this.#pressing = false;
    }
  }

  async createChannel(invite: boolean): Promise<void> {
    const created = channelIdOf(this.state.channel.id);
    // After a creation, pressing the other button only opens its route for the same channel; edits
    // made since then are not sent.
    if (created !== undefined) return this.#navigate(invite, created);
    const { avatarUrl: avatar, name, intro } = this.state;
    // The first empty field in the order avatar, name, introduction picks the toast: with an
    // avatar but neither name nor introduction, it is `noName`. Only length counts, so a single
    // space passes.
    const missing = avatar.length === 0 ? CREATE_CHANNEL_TEXTS.noAvatar : name.length === 0 ? CREATE_CHANNEL_TEXTS.noName : intro.length === 0 ? CREATE_CHANNEL_TEXTS.noIntro : undefined;
    if (missing) return this.deps.toast(missing);
    const reply = await this.deps.rest.post(ApiConfig.channel, { ...SENT_ONCE, params: { avatar, name, intro }, fromJson: RecommendedModel.fromJson });
    // `toast` is handed over as a bare function, so an implementation must not depend on `this`.
    if (!reply.ok) return toastFailure(reply, this.deps.toast);
    const id = channelIdOf(reply.data?.id);
    // A reply can be ok and still carry no usable id; nothing is stored or opened then.
    if (!reply.data || id === undefined) return this.deps.toast(CHANNEL_TEXTS.writeFailed);
    const channel = reply.data;
    runInAction(() => (this.state.channel = channel));
    this.deps.saveChanId(id);
    this.#navigate(invite, id);
  }

  #navigate(invite: boolean, id: number): void {
    // The preview page reads `fromType` 2 as entering rather than previewing, and loads the
    // channel by the `id` passed along.
    if (invite) this.deps.openRoute(NEW_GROUP_PICKER_ROUTE, { fromType: 8 });
    else this.deps.openRoute(CHANNEL_DETAILS_PREVIEW_ROUTE, { fromType: 2, id });
  }
}
