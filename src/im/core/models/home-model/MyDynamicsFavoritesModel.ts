import { boolean, integer, jsonModel, listOf, modelOf, text } from '../../../../foundation/http/JsonModel';

/** One content block of a post; its writer builds the "blocks" of the post requests. */
export const BlocksModel = jsonModel('BlocksModel', {
  text,
  /** "text" or "image". */
  type: text,
  url: text,
});
export type BlocksModel = InstanceType<typeof BlocksModel>;

const isImage = (block: BlocksModel) => block.type === 'image';

/** One post of a channel. */
export const DynamicsDetailsModel = jsonModel(
  'DynamicsDetailsModel',
  {
    /** In reading order. */
    blocks: listOf(modelOf(BlocksModel)),
    channel_id: integer,
    comment_count: integer,
    content: text,
    created_at: text,
    deleted_at: text,
    favorite_count: integer,
    id: integer,
    is_favorited: boolean,
    like_count: integer,
    is_like: boolean,
    published_at: text,
    publisher_avatar: text,
    publisher_display_name: text,
    publisher_nickname: text,
    publisher_remark: text,
    sort_order: integer,
    /** 1 listed, 0 not listed. */
    status: integer,
    title: text,
    updated_at: text,
    user_id: integer,
    view_count: integer,
    /** Selection flag of the welcome editor's post picker, set locally. */
    selected: boolean,
  },
  {
    /** The post holds an image block. */
    get hasImg(): boolean {
      return this.blocks?.some(isImage) ?? false;
    },
    /** The first image block, else the first block, else an empty block. */
    get firstBlockModel(): BlocksModel {
      const blocks = this.blocks ?? [];
      return blocks.find(isImage) ?? blocks[0] ?? new BlocksModel({ text: '', type: '', url: '' });
    },
  },
);
export type DynamicsDetailsModel = InstanceType<typeof DynamicsDetailsModel>;

/** A page of posts: cursor pages use "has_more" and "next_cursor", numbered pages "page". */
export const MyDynamicsFavoritesModel = jsonModel('MyDynamicsFavoritesModel', {
  items: listOf(modelOf(DynamicsDetailsModel)),
  page: integer,
  page_size: integer,
  total: integer,
  has_more: boolean,
  next_cursor: text,
  pinned_ids: listOf(integer),
});
export type MyDynamicsFavoritesModel = InstanceType<typeof MyDynamicsFavoritesModel>;
