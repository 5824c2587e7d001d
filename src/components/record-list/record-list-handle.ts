/** What a host may ask of its record list. */
export interface RecordListHandle {
  /** Swipes the row at this index shut (after its "默认" or "删除" went through). */
  close(index: number): void
}
