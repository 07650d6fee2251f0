/** Image assets under app/public; addresses start at the app's base so they resolve from any page. */
export class ImageManager {
  static readonly appBanner = `${import.meta.env.BASE_URL}assets/images/app_banner.png`;
}
