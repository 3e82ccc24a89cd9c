/** Colours of the rewards screen. */
export const rewardColors = {
  card: '#17181F',
  tile: '#23242D',
  track: '#3A3B45',
  gold: '#FFC83D',
  button: '#FFC83D',
  buttonText: '#1A1200',
  disabled: '#4A4B55',
  panel: '#1F2029',
};
