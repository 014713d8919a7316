import { Logger } from '../log/logger';

/**
 * The browser preview has no push service: start-up notes why, as a phone
 * build without Firebase settings does, and the no-op platform is chosen.
 * Nothing of the phone's notifications or background tasks is loaded.
 */
export class FirebasePushPlatform {
  /** Stays false: the push provider never builds this platform. */
  static readonly available = false;

  static async bootstrap(): Promise<boolean> {
    Logger.log('Push başlatılamadı: ', new Error('Bu yapıda Firebase ayarları yok.'));
    return FirebasePushPlatform.available;
  }
}
