/** One element of `notifications`. */
export interface NotificationEntry {
  id: string;
  /** A notification kind or an event type key or alias. */
  type: string;
  title: string;
  body?: string | null;
  read: boolean;
  created_at: string;
}
