export { BinaryReader } from './BinaryReader';
export { BinaryWriter } from './BinaryWriter';
export { Box, type BoxOptions, DATA_FILE_EXTENSION, UnreadableBoxError } from './Box';
export { BoxDateTime } from './BoxDateTime';
export { BoxDouble } from './BoxDouble';
export type { BoxChannel, BoxStorage, SharedBoxAccess } from './box-storage';
export { crc32 } from './crc32';
export { FieldReader } from './FieldReader';
export { FieldRecordAdapter } from './FieldRecordAdapter';
export { FieldWriter } from './FieldWriter';
export { type BoxKey, MAX_INTEGER_KEY } from './frame';
export {
  type FaultOptions,
  MemoryStorage,
  SharedMemoryStorage,
  type StorageOperation,
} from './MemoryStorage';
export { RecordStore, type RecordStoreOptions } from './RecordStore';
export { TypeAdapter } from './TypeAdapter';
export { TypeRegistry } from './TypeRegistry';
export { isBoxInteger, ValueTag } from './value-tags';
