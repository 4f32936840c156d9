/*
 * Holds the composer's messages in one constant object; the picture and tag limits are filled in
 * from the state's constants, while the title's 5 and 60 are written out by hand.
 */
import { MAX_IMAGES, MAX_TAGS } from './CreateGuangchangState';

export const COMPOSER_TEXTS = {
  videoChosen: '已选择视频，如需换图请先删除视频',
  imagesFull: `最多上传 ${MAX_IMAGES} 张图片`,
  imagesChosen: '已选择图片，不能再选视频',
  videoTooLarge: '视频需小于 100M',
  tagsFull: `最多选择 ${MAX_TAGS} 个标签`,
  title: '标题需 5-60 字',
  noBody: '请填写正文，或添加图片/视频',
  imageUploading: '图片上传中，请稍候',
  videoUploading: '视频上传中，请稍候',
  videoUnfinished: '视频上传未完成，请稍候',
  imageUnfinished: '图片上传未完成，请稍候',
  imageFailed: '有图片上传失败，请点击重试或删除',
  unreadablePicture: '图片读取失败，请重新选择',
  unreadableVideo: '视频读取失败，请重新选择',
  restore: '检测到未发布的草稿，是否恢复？',
  saveToBox: '是否保存本次编辑至草稿箱？',
} as const;
