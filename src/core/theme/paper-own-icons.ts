// On Android Paper already hides the icons it draws itself from TalkBack; only the web needs help.
export function hidePaperOwnIcons(): void {}
