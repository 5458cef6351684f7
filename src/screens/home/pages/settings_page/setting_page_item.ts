/** One entry of the More tab; its title is taken in the language current when it is made. */
export class SettingPageItem {
  constructor(
    readonly title: string,
    readonly icon: string,
    readonly action: () => void,
  ) {}
}
