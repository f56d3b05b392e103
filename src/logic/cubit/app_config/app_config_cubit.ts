import type { User } from '@/data/models/auth/user';
import type { AppConfigRepository } from '@/data/repositories/app_config_repository';
import { devLog } from '@/platform/dev_log';
import { AppData } from '@/res/data';
import { Cubit } from '../cubit';
import { AppConfigState } from './app_config_state';

const WHOLE_NUMBER = /^\s*[+-]?(?:\d+|0x[0-9a-f]+)\s*$/i;

/** Publishes the language and user so the root view follows the language and screens can read the user. */
export class AppConfigCubit extends Cubit<AppConfigState> {
  constructor(private readonly repository: AppConfigRepository) {
    super(new AppConfigState(repository.locale.languageCode, repository.user, repository.textScale));
  }

  async setLocale(languageCode: string): Promise<void> {
    // The catalogue switches inside the call; only the write finishes later.
    this.repository.setLocale(languageCode).catch((error: unknown) => {
      devLog.log(`setLocale failed: ${String(error)}`);
    });
    this.emit(new AppConfigState(this.repository.locale.languageCode, this.repository.user, this.state.textScale));
  }

  /** Sets the text size for every page at once; it is kept for the next starts and across sign-outs. */
  setTextScale(scale: number): void {
    this.repository.setTextScale(scale).catch((error: unknown) => {
      devLog.log(`setTextScale failed: ${String(error)}`);
    });
    this.emit(new AppConfigState(this.state.languageCode, this.state.user, this.repository.textScale));
  }

  async setUser(user: User): Promise<void> {
    this.repository.setUser(user).catch((error: unknown) => {
      devLog.log(`setUser failed: ${String(error)}`);
    });
    this.emit(new AppConfigState(this.state.languageCode, user, this.state.textScale));
  }

  /**
   * The current user with its gender as an id: the server sends either an id ("2", 3) or a word
   * ("Female", "انثى"). The fix stays in memory until the next `setUser` stores it.
   */
  getUser(): User {
    const user = this.repository.user;
    const gender = user.gender;
    if (typeof gender !== 'string') {
      devLog.log(user.toJson());
      return user;
    }
    if (WHOLE_NUMBER.test(gender)) return user;
    const match = AppData.genderTypeList.find(
      (g) => String(g.id) === gender || g.arName === gender || g.enName === gender || g.value === gender,
    );
    if (match !== undefined) {
      user.gender = match.id;
      devLog.log(`gender normalised to ${match.id}`);
    }
    return user;
  }
}
