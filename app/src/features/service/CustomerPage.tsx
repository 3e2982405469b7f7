import { useEffect, useId, useMemo, useState } from 'react';
import { R } from '../../l10n/R';
import { S } from '../../l10n/S';
import type { CateEntity } from '../../model/home';
import { ApiNet } from '../../net/ApiNet';
import { Api } from '../../net/api';
import { push } from '../../navigation/navigator';
import { RouteName } from '../../navigation/routeNames';
import { platform, type PickedPicture } from '../../platform';
import { MyButton } from '../../ui/controls/MyButton';
import { MyText } from '../../ui/controls/MyText';
import { MyTextField } from '../../ui/controls/MyTextField';
import { useTextController } from '../../ui/controls/TextController';
import { showNormalSheet } from '../../ui/dialogs';
import { showHudError, showHudInfo } from '../../ui/hud';
import { TopBar } from '../../ui/TopBar';
import { dpCss } from '../../ui/units';
import { useApiAction, useApiQuery } from '../../kit/useApi';
import { Chevron } from '../../ui/Chevron';
import styles from './service.module.css';

/** An address for showing the held picture, let go when it changes or the screen closes. */
function usePictureUrl(picture: PickedPicture | undefined): string | undefined {
  const url = useMemo(
    () =>
      picture
        ? URL.createObjectURL(new Blob([picture.bytes as BlobPart], { type: picture.type }))
        : undefined,
    [picture],
  );
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

/** A message to customer service: a category, the text and at most one picture. */
export function CustomerPage() {
  const act = useApiAction();
  // Loaded once with the busy HUD; a failed load leaves the category sheet empty.
  const categories = useApiQuery(() => ApiNet.fetch(Api.customerCate), { hud: 'first' });
  const [category, setCategory] = useState<CateEntity>();
  const content = useTextController();
  const [picture, setPicture] = useState<PickedPicture>();
  const pictureUrl = usePictureUrl(picture);
  const categoryId = useId();

  const _chooseCategory = async () => {
    const list = categories.data ?? [];
    const name = await showNormalSheet(list.map((c) => c.cate_name ?? ''));
    if (name === undefined) return;
    const chosen = list.find((c) => (c.cate_name ?? '') === name);
    if (chosen) setCategory(chosen);
  };

  const _addImage = async () => {
    const choice = await showNormalSheet(['拍照', '相册']);
    if (!choice) return;
    try {
      const picked = await platform().imagePicker.pick({ source: choice === '拍照' ? 'camera' : 'library' });
      // Cancelled: an earlier picture stays.
      if (picked) setPicture(picked);
    } catch (e) {
      showHudError(e);
    }
  };

  const _submit = async () => {
    // The checks, in order. A category without an id could not be sent: it counts as none.
    const cid = category?.id;
    if (cid === undefined) return showHudInfo('请选择问题类型');
    const text = content.text.trim();
    if (text === '') return showHudInfo('请输入内容');
    const bytes = picture?.bytes;
    // One busy HUD over the upload and the message; a failed upload sends no message. The form
    // stays as it is either way, so it can be sent again.
    await act(
      async () => {
        let images: string | undefined;
        if (bytes) images = (await ApiNet.fetch(Api.imagesUpload, { bytes })).fullurl || undefined;
        await ApiNet.fetch(Api.customerAdd, { cid, images, content: text });
      },
      { success: '添加成功' },
    );
  };

  return (
    <div className={styles.page}>
      <TopBar
        title="客服留言"
        right={
          <button
            type="button"
            className={styles.barButton}
            onClick={() => void push(RouteName.customerList)}
          >
            消息
          </button>
        }
      />
      <div className={styles.scroll}>
        <span id={`${categoryId}-label`} hidden>
          留言类型
        </span>
        <button
          type="button"
          className={styles.category}
          // Named by what it is for and what it shows.
          aria-labelledby={`${categoryId}-label ${categoryId}-text`}
          onClick={() => void _chooseCategory()}
        >
          <span
            id={`${categoryId}-text`}
            className={styles.categoryText}
            data-hint={category ? undefined : true}
          >
            {category ? (category.cate_name ?? '') : '请选择留言类型'}
          </span>
          <Chevron direction="down" className={styles.downArrow} />
        </button>
        <div className={styles.card}>
          <div className={styles.cardLabel}>输入您的内容和建议：</div>
          <MyTextField
            className={styles.content}
            controller={content}
            hint="我们会尽快给您回复"
            maxLines={5}
            minLines={5}
            aria-label="留言内容"
          />
        </div>
        <div className={styles.card}>
          <div className={styles.cardLabel}>输入您的内容和建议：</div>
          <button
            type="button"
            className={styles.pictureBox}
            aria-label="添加图片"
            onClick={() => void _addImage()}
          >
            <img src={pictureUrl ?? R.assetsImageAdd} alt={pictureUrl ? '已选图片' : ''} />
          </button>
        </div>
        <MyButton
          className={styles.submit}
          width={343}
          height={48}
          decoration={{ background: 'var(--color-primary)', borderRadius: dpCss(8) }}
          label={<MyText text={S.of().submit_btn} size={16} color="#ffffff" weight={600} />}
          onTap={() => void _submit()}
        />
      </div>
    </div>
  );
}
