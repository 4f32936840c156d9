/** Content type numbers the client itself knows. */
export const KWContentType = {
  unknown: -1,
  none: 0,
  text: 1,
  image: 2,
  voice: 4,
  video: 5,
  card: 7,
  noPayload: 97,
  cmd: 99,
} as const;
