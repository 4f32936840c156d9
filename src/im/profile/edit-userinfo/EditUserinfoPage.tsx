/*
 * Draws the profile edit page from the controller's observable state and hands taps and typing
 * back to the controller. The pieces that read the state are separate observers, so a typed letter
 * redraws the field and its counter while the surrounding body stays as it is. Clicks that bubble
 * up to the page's root close the keyboard unless they began in a control.
 */
import { ArrowLeft } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { graphemeLength } from '../../../foundation/utils/graphemes';
import { CustomFilledButton } from '../../../ui/button/CustomFilledButton';
import { hideKeyboard } from '../../../ui/dialog/hideKeyboard';
import { w } from '../../../ui/screen/ScreenAdapter';
import { backgroundLinearGradient } from '../../../ui/theme/liner';
import { BIO_LIMIT, NICKNAME_LIMIT, type EditUserinfoController } from './EditUserinfoController';
import styles from './EditUserinfoPage.module.css';

type Props = { controller: EditUserinfoController };

const Cover = observer(function Cover({ controller: c }: Props) {
  // An empty address means no cover is set and the bundled picture is drawn; after an upload the
  // new address arrives here through the state, before anything is saved.
  const url = c.state.coverUrl;
  return (
    <div className={styles.cover} data-part="edit-cover" data-url={url}>
      {url === '' ? ImageUtils.loadAssetsImage('welcomedbg1', { width: '100%', height: '100%' }, { fit: 'cover' }) : ImageUtils.loadNetworkImage(url, { width: '100%', height: '100%' }, { fit: 'cover' })}
      <div className={styles.gradient} />
    </div>
  );
});

const Avatar = observer(function Avatar({ controller: c }: Props) {
  // Same rule as the cover: an empty address draws the default picture. That picture also serves
  // as the holder image for a network avatar.
  const url = c.state.avatarUrl;
  return (
    <button type="button" className={styles.avatar} aria-label="头像" data-part="edit-avatar" data-url={url} onClick={() => void c.changeAvatar()}>
      {url === '' ? ImageUtils.loadAssetsImage('icon_default_avator', { width: w(72), height: w(72) }) : ImageUtils.loadNetworkImage(url, { width: w(72), height: w(72) }, { holderImg: 'icon_default_avator', borderRadius: '50%', fit: 'cover' })}
      <span className={styles.badge}>{ImageUtils.loadAssetsImage('icon_edit_c@2x', { width: w(12), height: w(12) })}</span>
    </button>
  );
});

/**
 * Takes a function instead of a string so that the state is read inside this observer. Passing the
 * text itself would move the read into the body, which is no observer, and the count would stop
 * following the typing. Spaces at the ends count here although save trims them: "Ann " shows 4/16.
 */
const Counter = observer(function Counter({ text, limit }: { text: () => string; limit: number }) {
  return (
    <span className={styles.counter}>
      {graphemeLength(text())}/{limit}
    </span>
  );
});

/** The header, the two fields and "保存". */
function EditUserinfoBody({ controller: c }: Props) {
  // The two input components are constants defined further down; using them here works because
  // this function runs at render time, after the whole module has been evaluated.
  return (
    <div className={styles.body}>
      <div className={styles.header}>
        <Cover controller={c} />
        <button type="button" className={styles.back} aria-label="返回" onClick={() => c.back()}>
          <ArrowLeft size={20} />
        </button>
        <Avatar controller={c} />
        <button type="button" className={styles.editCover} onClick={() => void c.changeCover()}>
          编辑背景
        </button>
      </div>
      <label className={styles.field}>
        <span className={styles.labelRow}>
          <span>昵称</span>
          <Counter text={() => c.state.nickname} limit={NICKNAME_LIMIT} />
        </span>
        <NicknameInput controller={c} />
      </label>
      <label className={styles.field}>
        <span className={styles.labelRow}>
          <span>简介</span>
          <Counter text={() => c.state.bio} limit={BIO_LIMIT} />
        </span>
        <BioInput controller={c} />
      </label>
      <div className={styles.save}>
        <CustomFilledButton text="保存" backgroundColor={backgroundLinearGradient} textColor="#1D1D1D" fontSize={w(16)} radius={w(12)} size={{ width: '100%', height: w(48) }} onPressed={() => c.save()} />
      </div>
    </div>
  );
}

const NicknameInput = observer(function NicknameInput({ controller: c }: Props) {
  // The value comes from the state, so when the controller refuses an edit and keeps the old text,
  // React puts that old text back into the field.
  return (
    <input
      type="text"
      enterKeyHint="next"
      placeholder="请输入我的昵称"
      value={c.state.nickname}
      onChange={(e) => c.editNickname(e.target.value)}
      onKeyDown={(e) => {
        // Enter goes from the surrounding label to the next sibling and focuses the textarea in
        // it. This depends on the bio label directly following the nickname label; with another
        // element between them the optional chain ends in nothing and the focus stays.
        if (e.key === 'Enter') (e.currentTarget.closest('label')?.nextElementSibling?.querySelector('textarea') as HTMLTextAreaElement | null)?.focus();
      }}
    />
  );
});

const BioInput = observer(function BioInput({ controller: c }: Props) {
  return <textarea rows={5} enterKeyHint="done" placeholder="请输入我的简介" value={c.state.bio} onChange={(e) => c.editBio(e.target.value)} />;
});

function dropFocus(e: MouseEvent<HTMLDivElement>): void {
  // closest climbs from the clicked element, so a click on the arrow icon inside the back button
  // counts as a click on the button and leaves the keyboard alone.
  if (!(e.target as Element).closest?.('input, textarea, button')) hideKeyboard();
}

/** "/editUserinfoPage": the cover runs under the status bar; no app bar. */
export function EditUserinfoPage({ controller }: Props) {
  return (
    <div className={styles.page} data-testid="edit-userinfo-page" onClick={dropFocus}>
      <EditUserinfoBody controller={controller} />
    </div>
  );
}
