// Contract of the decoders the platform lacks. Feeds in legacy multi-byte
// encodings (Korean, Japanese, Chinese) need tables that browsers carry in
// their TextDecoder and phones may not.

export type Decode = (bytes: Uint8Array) => string;

export interface TextDecoding {
  /**
   * A strict decoder (it throws on bytes outside the encoding) for a legacy
   * multi-byte encoding named as the Encoding standard names it ("euc-kr",
   * "shift_jis", "gb18030", ...), for when the platform's TextDecoder lacks
   * it; undefined when this platform brings none of its own.
   */
  multiByteFallback(encoding: string): Decode | undefined;
}
