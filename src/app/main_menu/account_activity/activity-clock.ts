import { Injectable } from '@angular/core';

/** Where the activity page takes "today" from, so tests can fix the day. */
@Injectable({ providedIn: 'root' })
export class ActivityClock {
  today(): Date {
    return new Date();
  }
}
