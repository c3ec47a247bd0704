/** Writes a brotli and a gzip copy beside every text file under `dir`. */
export declare function compressBuild(dir: string): void;
