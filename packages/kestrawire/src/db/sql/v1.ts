// Schema version 1. Statements are split on ";" and line feeds are removed before they
// run, so every line starts with blanks and nothing relies on a line break alone.
export const v1 = `
CREATE TABLE IF NOT EXISTS message (
  client_seq INTEGER PRIMARY KEY AUTOINCREMENT,
  message_id TEXT DEFAULT '',
  message_seq INTEGER DEFAULT 0,
  channel_id TEXT DEFAULT '',
  channel_type INTEGER DEFAULT 0,
  timestamp INTEGER DEFAULT 0,
  topic_id TEXT DEFAULT '',
  from_uid TEXT DEFAULT '',
  type INTEGER DEFAULT 0,
  content TEXT DEFAULT '',
  status INTEGER DEFAULT 0,
  voice_status INTEGER DEFAULT 0,
  created_at TEXT DEFAULT '',
  updated_at TEXT DEFAULT '',
  searchable_word TEXT DEFAULT '',
  client_msg_no TEXT DEFAULT '',
  setting INTEGER DEFAULT 0,
  order_seq INTEGER DEFAULT 0,
  extra TEXT DEFAULT '',
  is_deleted INTEGER DEFAULT 0,
  flame INTEGER DEFAULT 0,
  flame_second INTEGER DEFAULT 0,
  viewed INTEGER DEFAULT 0,
  viewed_at INTEGER DEFAULT 0,
  expire_time INTEGER DEFAULT 0,
  expire_timestamp INTEGER DEFAULT 0
);
CREATE UNIQUE INDEX IF NOT EXISTS message_client_msg_no_uidx ON message (client_msg_no) WHERE client_msg_no <> '';
CREATE INDEX IF NOT EXISTS message_message_id_idx ON message (message_id);
CREATE INDEX IF NOT EXISTS message_channel_order_idx ON message (channel_id, channel_type, order_seq);
CREATE INDEX IF NOT EXISTS message_channel_seq_idx ON message (channel_id, channel_type, message_seq);
CREATE INDEX IF NOT EXISTS message_sending_idx ON message (status) WHERE status = 0;

CREATE TABLE IF NOT EXISTS message_extra (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  message_id TEXT DEFAULT '',
  channel_id TEXT DEFAULT '',
  channel_type INTEGER DEFAULT 0,
  readed INTEGER DEFAULT 0,
  readed_count INTEGER DEFAULT 0,
  unread_count INTEGER DEFAULT 0,
  revoke INTEGER DEFAULT 0,
  revoker TEXT DEFAULT '',
  extra_version INTEGER DEFAULT 0,
  is_mutual_deleted INTEGER DEFAULT 0,
  content_edit TEXT DEFAULT '',
  edited_at INTEGER DEFAULT 0,
  need_upload INTEGER DEFAULT 0,
  is_pinned INTEGER DEFAULT 0
);
CREATE UNIQUE INDEX IF NOT EXISTS message_extra_message_id_uidx ON message_extra (message_id);
CREATE INDEX IF NOT EXISTS message_extra_channel_idx ON message_extra (channel_id, channel_type, extra_version);

CREATE TABLE IF NOT EXISTS message_reaction (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  channel_id TEXT DEFAULT '',
  channel_type INTEGER DEFAULT 0,
  message_id TEXT DEFAULT '',
  uid TEXT DEFAULT '',
  name TEXT DEFAULT '',
  is_deleted INTEGER DEFAULT 0,
  seq INTEGER DEFAULT 0,
  emoji TEXT DEFAULT '',
  created_at TEXT DEFAULT ''
);
CREATE UNIQUE INDEX IF NOT EXISTS message_reaction_uidx ON message_reaction (message_id, uid, emoji);

CREATE TABLE IF NOT EXISTS conversation (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  channel_id TEXT DEFAULT '',
  channel_type INTEGER DEFAULT 0,
  last_client_msg_no TEXT DEFAULT '',
  last_msg_timestamp INTEGER DEFAULT 0,
  last_msg_seq INTEGER DEFAULT 0,
  unread_count INTEGER DEFAULT 0,
  is_deleted INTEGER DEFAULT 0,
  version INTEGER DEFAULT 0,
  extra TEXT DEFAULT '',
  parent_channel_id TEXT DEFAULT '',
  parent_channel_type INTEGER DEFAULT 0
);
CREATE UNIQUE INDEX IF NOT EXISTS conversation_channel_uidx ON conversation (channel_id, channel_type);

CREATE TABLE IF NOT EXISTS conversation_extra (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  channel_id TEXT DEFAULT '',
  channel_type INTEGER DEFAULT 0,
  browse_to INTEGER DEFAULT 0,
  keep_message_seq INTEGER DEFAULT 0,
  keep_offset_y INTEGER DEFAULT 0,
  draft TEXT DEFAULT '',
  draft_updated_at INTEGER DEFAULT 0,
  version INTEGER DEFAULT 0
);
CREATE UNIQUE INDEX IF NOT EXISTS conversation_extra_channel_uidx ON conversation_extra (channel_id, channel_type);

CREATE TABLE IF NOT EXISTS channel (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  channel_id TEXT DEFAULT '',
  channel_type INTEGER DEFAULT 0,
  channel_name TEXT DEFAULT '',
  channel_remark TEXT DEFAULT '',
  avatar TEXT DEFAULT '',
  avatar_cache_key TEXT DEFAULT '',
  top INTEGER DEFAULT 0,
  save INTEGER DEFAULT 0,
  mute INTEGER DEFAULT 0,
  forbidden INTEGER DEFAULT 0,
  invite INTEGER DEFAULT 0,
  status INTEGER DEFAULT 1,
  follow INTEGER DEFAULT 0,
  is_deleted INTEGER DEFAULT 0,
  show_nick INTEGER DEFAULT 0,
  version INTEGER DEFAULT 0,
  online INTEGER DEFAULT 0,
  last_offline INTEGER DEFAULT 0,
  device_flag INTEGER DEFAULT 0,
  receipt INTEGER DEFAULT 0,
  robot INTEGER DEFAULT 0,
  category TEXT DEFAULT '',
  username TEXT DEFAULT '',
  created_at TEXT DEFAULT '',
  updated_at TEXT DEFAULT '',
  parent_channel_id TEXT DEFAULT '',
  parent_channel_type INTEGER DEFAULT 0,
  extra TEXT DEFAULT '',
  remote_extra TEXT DEFAULT ''
);
CREATE UNIQUE INDEX IF NOT EXISTS channel_channel_uidx ON channel (channel_id, channel_type);

CREATE TABLE IF NOT EXISTS channel_members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  channel_id TEXT DEFAULT '',
  channel_type INTEGER DEFAULT 0,
  member_uid TEXT DEFAULT '',
  member_name TEXT DEFAULT '',
  member_avatar TEXT DEFAULT '',
  member_remark TEXT DEFAULT '',
  role INTEGER DEFAULT 0,
  is_deleted INTEGER DEFAULT 0,
  version INTEGER DEFAULT 0,
  status INTEGER DEFAULT 0,
  created_at TEXT DEFAULT '',
  updated_at TEXT DEFAULT '',
  member_invite_uid TEXT DEFAULT '',
  robot INTEGER DEFAULT 0,
  forbidden_expiration_time INTEGER DEFAULT 0,
  member_avatar_cache_key TEXT DEFAULT '',
  extra TEXT DEFAULT ''
);
CREATE UNIQUE INDEX IF NOT EXISTS channel_members_uidx ON channel_members (channel_id, channel_type, member_uid);
`;
