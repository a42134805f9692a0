/** The consent path for when no form is available; it has nothing to do. */
export class GdprConsent {
  private static _instance: GdprConsent | undefined;

  static get instance(): GdprConsent {
    return (GdprConsent._instance ??= new GdprConsent());
  }

  requestGdprConsent(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
