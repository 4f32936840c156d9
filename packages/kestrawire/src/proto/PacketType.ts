/** Packet type numbers of the wire (the header byte's upper four bits). */
export enum PacketType {
  reserved = 0,
  connect = 1,
  connack = 2,
  send = 3,
  sendack = 4,
  recv = 5,
  recvack = 6,
  ping = 7,
  pong = 8,
  disconnect = 9,
}

/** Largest packet type number; a header byte above it is not a frame start. */
export const MAX_PACKET_TYPE = PacketType.disconnect;

/** Text form used in log lines, e.g. "PacketType.send". */
export function packetTypeText(type: number): string {
  const name = PacketType[type] as string | undefined;
  return name === undefined ? `PacketType(${type})` : `PacketType.${name}`;
}
