export type UpdateType = 'OPTIONAL' | 'REMIND' | 'COMPLUSIVE';

/** The newest build the platform keeps for this application and phone platform. */
export type UpdateRecord = {
  build: number | string;
  updateType: UpdateType | string;
  version: string;
  updateInfo: string[];
  downloadUrl?: string;
};
