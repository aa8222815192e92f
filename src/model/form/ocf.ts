/*
 * Holds the one-key filling choices as a single record behind typed accessors. The setters all go
 * through one writer that stores the value and then notifies, so a view never hears of a change
 * before it can read it. Null means nothing has been chosen.
 */
import { ChangeNotifier } from '../change_notifier';

interface OcfValues {
  conservativeNum: number | null;
  impactNum: number | null;
  safeNum: number | null;
  majorType: string[] | null;
  provinceList: string[] | null;
  feature: string[] | null;
  properties: string[] | null;
  schoolType: string[] | null;
}

/**
 * A factory rather than a shared constant: put writes into the record in place, so a shared one
 * would carry old choices past a reset.
 */
const empty = (): OcfValues => ({
  conservativeNum: null,
  impactNum: null,
  safeNum: null,
  majorType: null,
  provinceList: null,
  feature: null,
  properties: null,
  schoolType: null,
});

/** The one-key filling choices: counts of 保, 冲 and 稳 and the chosen lists. */
export class OCF extends ChangeNotifier {
  private values: OcfValues = empty();

  /**
   * K ties the value's type to the field, so a list cannot be stored under a count.
   */
  private put<K extends keyof OcfValues>(field: K, value: OcfValues[K]): void {
    this.values[field] = value;
    this.notifyListeners();
  }

  get conservativeNum(): number | null {
    return this.values.conservativeNum;
  }
  set conservativeNum(v: number | null) {
    this.put('conservativeNum', v);
  }
  get impactNum(): number | null {
    return this.values.impactNum;
  }
  set impactNum(v: number | null) {
    this.put('impactNum', v);
  }
  get safeNum(): number | null {
    return this.values.safeNum;
  }
  set safeNum(v: number | null) {
    this.put('safeNum', v);
  }
  get majorType(): string[] | null {
    return this.values.majorType;
  }
  /**
   * The array is kept by reference. Pushing to it later notifies nobody, so assign a new array to
   * change the list.
   */
  set majorType(v: string[] | null) {
    this.put('majorType', v);
  }
  get provinceList(): string[] | null {
    return this.values.provinceList;
  }
  set provinceList(v: string[] | null) {
    this.put('provinceList', v);
  }
  get feature(): string[] | null {
    return this.values.feature;
  }
  set feature(v: string[] | null) {
    this.put('feature', v);
  }
  get properties(): string[] | null {
    return this.values.properties;
  }
  set properties(v: string[] | null) {
    this.put('properties', v);
  }
  get schoolType(): string[] | null {
    return this.values.schoolType;
  }
  set schoolType(v: string[] | null) {
    this.put('schoolType', v);
  }

  reset(): void {
    // Swapping the whole record clears eight fields with one notification.
    this.values = empty();
    this.notifyListeners();
  }
}
