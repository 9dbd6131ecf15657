/** The storage size (KB) as the settings menu shows it: above 1024 KB in MB with two decimals. */
export function cacheSizeText(kb: number): string {
  return kb > 1024 ? (kb / 1024).toFixed(2) + 'MB' : kb + 'KB'
}

/** The font-size classes, smallest first; the slider's position is the index. */
export const SIZE_CLASSES = ['global_size_xs', 'global_size_sm', 'global_size_df', 'global_size_lg', 'global_size_xl'] as const
export const STANDARD_POSITION = 2
