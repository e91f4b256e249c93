import type { InstallChunkRecovery } from './codeRecovery';

// Phones get the whole app in one bundle: there are no chunks to recover.
export const installChunkRecovery: InstallChunkRecovery = () => undefined;
