/*
 * Drives the channel form: it reads the id from the route arguments, loads the record into an
 * observable state, takes the edits and writes the values back. Loading and saving use the same
 * path, built from the channel id in the state, so onInit must store the id before it starts the
 * load. The avatar takes a detour through FormImageUpload, which reads the chosen source from the
 * state and hands back a URL. Surroundings such as toasts, sheets and navigation are passed in,
 * which lets the tests replace them.
 */
import { runInAction } from 'mobx';
import { ApiConfig } from '../../../../foundation/api/ApiConfig';
import type { Lifecycle } from '../../../../foundation/container';
import type { DioManager } from '../../../../foundation/http/DioManager';
import { AT_MOST_ONCE } from '../../../../foundation/http/atMostOnce';
import { CharacterLengthLimitingTextInputFormatter } from '../../../../foundation/utils/CharacterLengthLimitingTextInputFormatter';
import type { BottomSelectItem } from '../../../../ui/sheets/showBottomSelectSheet';
import { RecommendedModel } from '../../../core/models/home-model/ChannelRecommendedModel';
import { integerArgument } from '../../community-member-info/CommunityMemberInfoController';
import { FormImageUpload, PICTURE_SOURCE_ITEMS, sourceOfChoice, type FormImageUploadDeps } from '../../FormImageUpload';
import { CHANNEL_AVATAR_UPLOAD, CREATE_CHANNEL_TEXTS, INTRO_LIMIT } from '../add-channel/create-channel/CreateChannelController';
import { CHANNEL_TEXTS, PAGE_TOASTS, toastFailure } from '../channelPages';
import { EditChannelInfoState } from './EditChannelInfoState';

export const CHANNEL_EDITED = '编辑成功';

export interface EditChannelInfoDeps {
  /** PUT shows a refusal itself; the GET's failure is toasted here. */
  rest: Pick<DioManager, 'get' | 'put'>;
  toast(text: string): void;
  success(text: string): void;
  back(result?: unknown): void;
  /** The bottom select sheet; the handler closes it. */
  selectSheet(onSelect: (value: string) => Promise<void>, items: readonly BottomSelectItem[]): void;
  closeSheet(): void;
  images: FormImageUploadDeps;
}

/**
 * One instance can serve each controller because the previous text is passed in with every call.
 */
const introFormatter = new CharacterLengthLimitingTextInputFormatter(INTRO_LIMIT);

/** "/editChannelInfoPage": loads a channel's avatar, name and introduction and saves all three at once. */
export class EditChannelInfoController implements Lifecycle {
  readonly state = new EditChannelInfoState();
  readonly avatarUpload: FormImageUpload;

  constructor(
    private readonly args: Readonly<Record<string, unknown>> | undefined,
    private readonly deps: EditChannelInfoDeps,
  ) {
    this.avatarUpload = new FormImageUpload(deps.images, {
      // A function, not a value, so the upload sees the source picked last rather than the one at
      // construction.
      source: () => this.state.pictureSource,
      uploadType: CHANNEL_AVATAR_UPLOAD,
      onUploaded: (url) => runInAction(() => (this.state.avatarUrl = url)),
    });
  }

  onInit(): void {
    const id = integerArgument(this.args?.id);
    // Without a usable id nothing is requested and the form stays empty.
    if (id === undefined) return;
    runInAction(() => (this.state.channelId = id));
    void this.getChannelDetails();
  }

  get #path(): string {
    return `${ApiConfig.channel}/${this.state.channelId}`;
  }

  async getChannelDetails(): Promise<void> {
    const reply = await this.deps.rest.get(this.#path, { ...PAGE_TOASTS, fromJson: RecommendedModel.fromJson });
    if (!reply.ok) return toastFailure(reply, this.deps.toast);
    const channel = reply.data;
    // A reply can be ok and still carry no data; that counts as a failed load and leaves the
    // fields untouched.
    if (!channel) return this.deps.toast(CHANNEL_TEXTS.loadFailed);
    // After an await the code is outside any MobX action, so the writes are wrapped. Grouping them
    // makes observers see the three values change together.
    runInAction(() => {
      // A null field becomes '', which updateChannel later treats as missing.
      this.state.avatarUrl = channel.avatar ?? '';
      this.state.name = channel.name ?? '';
      this.state.intro = channel.intro ?? '';
    });
  }

  onNameChanged(text: string): void {
    runInAction(() => (this.state.name = text));
  }

  /** Keeps the edit only within 300 user-perceived characters; answers the text kept. */
  onIntroChanged(text: string): string {
    // The formatter needs the old text as well as the new one to decide what is kept, so the state
    // must still hold the old text here.
    const kept = introFormatter.formatEditUpdate(this.state.intro, text);
    runInAction(() => (this.state.intro = kept));
    return kept;
  }

  tapAvatar(): void {
    this.deps.selectSheet(async (value) => {
      this.deps.closeSheet();
      const source = sourceOfChoice(value);
      // A value that stands for no picture source ends here, with the sheet already closed.
      if (source === undefined) return;
      // Must come before _pickImage, since the upload reads the source from the state.
      runInAction(() => (this.state.pictureSource = source));
      await this.avatarUpload._pickImage();
    }, PICTURE_SOURCE_ITEMS);
  }

  /** "保存": the three values as they stand, changed or not; a success closes with true. */
  async updateChannel(): Promise<void> {
    // Copied before the request, so typing while it runs does not alter what is sent.
    const { avatarUrl: avatar, name, intro } = this.state;
    // The first gap wins, in the order avatar, name, introduction: with 'a.png', '' and '' only
    // the missing name is reported. Lengths are taken untrimmed, so a single space counts as
    // filled.
    const missing = avatar.length === 0 ? CREATE_CHANNEL_TEXTS.noAvatar : name.length === 0 ? CREATE_CHANNEL_TEXTS.noName : intro.length === 0 ? CREATE_CHANNEL_TEXTS.noIntro : undefined;
    if (missing) return this.deps.toast(missing);
    const reply = await this.deps.rest.put(this.#path, { avatar, name, intro }, AT_MOST_ONCE);
    // The page stays open with its input, so the user can correct it and save again.
    if (!reply.ok) return;
    this.deps.success(CHANNEL_EDITED);
    this.deps.back(true);
  }
}
