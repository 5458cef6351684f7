/** The user's gender as the account records hold it. */
export enum Gender {
  female = 'female',
  male = 'male',
  unknown = 'unknown',
}
