export interface ReservationOptions {
  /** Returned in every event, to tell several pickers apart. */
  name: string
  /** Seconds between two slots. */
  interval: number
  /** Seconds added to the first slot. */
  start_interval: number
  /** Offer the deliver-now entry at the head. */
  straightway: boolean
  first_text: string
}

/** The `confirm` payload; a deliver-now choice has no `timestamp` or `datetime`. */
export interface ReservationChoice {
  name: string
  date_name: string
  date_value: string
  time: string
  timestamp?: number
  datetime?: string
  time_slot?: string
}

export interface ReservationExpose {
  init(options?: Partial<ReservationOptions> & { pickVal?: number[]; pickDate?: unknown }): void
  show(): void
  hide(): void
}
