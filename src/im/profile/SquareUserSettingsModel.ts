import { isJsonMap } from '../core/square/squareJson';

/** The signed-in user's square settings (GET and PUT "/api/square/settings"). */
export class SquareUserSettingsModel {
  constructor(readonly hideLikesFavorites = false) {}

  /** A missing or null flag is false; a flag of another kind, or data that is no object, fails. */
  static fromJson(json: unknown): SquareUserSettingsModel {
    if (!isJsonMap(json)) throw new TypeError('square settings: not an object');
    const value = json.hide_likes_favorites;
    if (value === undefined || value === null) return new SquareUserSettingsModel(false);
    if (typeof value !== 'boolean') throw new TypeError('square settings: hide_likes_favorites is not a boolean');
    return new SquareUserSettingsModel(value);
  }

  toJson(): { hide_likes_favorites: boolean } {
    return { hide_likes_favorites: this.hideLikesFavorites };
  }
}
