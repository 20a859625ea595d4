/** A note given with a punch. */
export interface NoteModel {
  /** At most 500 characters, exactly as typed. */
  note: string;
  /** The day the note was written, in the company's time zone. */
  timestamp: string;
}
