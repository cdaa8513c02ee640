// Phones: expo-audio's player.
export { expoAudio as deviceAudio } from './audio_expo';
