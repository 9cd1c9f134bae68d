// Devices load one bundle; only the web export splits off a shared chunk (shared_chunk.web.ts).
export function installSharedChunkLoader(): void {}
