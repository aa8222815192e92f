/*
 * Holds five exam profile fields as nullable strings and tells listeners about each write. Setters
 * share one writer, while reset replaces the record in a single step.
 */
import { ChangeNotifier } from '../change_notifier';

type Field = 'examYear' | 'province' | 'subjects' | 'totalScores' | 'rank';

/** The exam profile as the server last returned it. */
export class ScoreFillForm extends ChangeNotifier {
  /**
   * Scores and rank are text too, such as '1200', so convert them before comparing or calculating.
   */
  private values: Record<Field, string | null> = {
    examYear: null,
    province: null,
    subjects: null,
    totalScores: null,
    rank: null,
  };

  /**
   * Stores first and notifies second, because listeners read the new value during the
   * notification.
   */
  private put(field: Field, value: string | null): void {
    this.values[field] = value;
    this.notifyListeners();
  }

  get examYear(): string | null {
    return this.values.examYear;
  }
  set examYear(v: string | null) {
    this.put('examYear', v);
  }
  get province(): string | null {
    return this.values.province;
  }
  set province(v: string | null) {
    this.put('province', v);
  }
  get subjects(): string | null {
    return this.values.subjects;
  }
  set subjects(v: string | null) {
    this.put('subjects', v);
  }
  get totalScores(): string | null {
    return this.values.totalScores;
  }
  set totalScores(v: string | null) {
    this.put('totalScores', v);
  }
  get rank(): string | null {
    return this.values.rank;
  }
  set rank(v: string | null) {
    this.put('rank', v);
  }

  reset(): void {
    // The Record type demands all five keys here, so a field added to Field cannot be forgotten on
    // reset.
    this.values = { examYear: null, province: null, subjects: null, totalScores: null, rank: null };
    this.notifyListeners();
  }
}
