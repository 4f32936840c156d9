/** Channel type numbers the client itself treats specially. */
export const KWChannelType = {
  /** One-to-one chat; a person's own channel. */
  person: 1,
  group: 2,
  community: 4,
  /** A topic of a community: its id is the community id, "@" and the topic. */
  communityTopic: 5,
} as const;

export type KWChannelTypeCode = (typeof KWChannelType)[keyof typeof KWChannelType];
