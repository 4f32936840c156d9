export { PacketType, MAX_PACKET_TYPE, packetTypeText } from './PacketType';
export { KWProtoError } from './KWProtoError';
export { ReadData } from './ReadData';
export { WriteData } from './WriteData';
export {
  PacketHeader,
  Setting,
  MessageHeader,
  Packet,
  ConnectPacket,
  ConnackPacket,
  SendPacket,
  SendAckPacket,
  RecvPacket,
  RecvAckPacket,
  PingPacket,
  PongPacket,
  DisconnectPacket,
} from './packet';
export type { AnyPacket, RecvOpenResult } from './packet';
export {
  Proto,
  encodeHeader,
  encodeVariableLength,
  decodeHeader,
  encodeConnect,
  encodeSend,
  encodeRecvAck,
  writeSendBody,
  decodeConnack,
  decodeSendAck,
  decodeRecv,
  decodeDisconnect,
} from './Proto';
export type { ProtoOptions, ProtoVersionSource } from './Proto';
export { FrameReader, MAX_FRAME_BODY } from './FrameReader';
export type { FrameSink } from './FrameReader';
export { CryptoUtils, KWCryptoError, md5Hex, aesKeyTextFromSecret } from '../common/CryptoUtils';
export type { PayloadCipher, KWCryptoErrorCode } from '../common/CryptoUtils';
export { base64Encode, base64Decode, Base64Error } from '../common/base64';
