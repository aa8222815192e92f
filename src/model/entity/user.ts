/*
 * Holds the signed-in user's phone number and badge count for listening views. Each setter
 * notifies even when the value is unchanged, and null stands for no value.
 */
import { ChangeNotifier } from '../change_notifier';

export class User extends ChangeNotifier {
  private _phoneNum: string | null = null;
  private _badgeNum: number | null = null;

  get phoneNum(): string | null {
    return this._phoneNum;
  }
  set phoneNum(value: string | null) {
    this._phoneNum = value;
    this.notifyListeners();
  }

  get badgeNum(): number | null {
    return this._badgeNum;
  }
  set badgeNum(value: number | null) {
    this._badgeNum = value;
    this.notifyListeners();
  }

  /** Nothing is kept; listeners are told. */
  set userNickName(_value: string | null) {
    this.notifyListeners();
  }
  set userHeaderImgUrl(_value: string | null) {
    this.notifyListeners();
  }

  /** Forgets the signed-in user (sign-in and log-out call it). */
  reset(): void {
    // Writes the fields directly instead of through the setters, so listeners run once and already
    // see both as null.
    this._phoneNum = null;
    this._badgeNum = null;
    this.notifyListeners();
  }
}
