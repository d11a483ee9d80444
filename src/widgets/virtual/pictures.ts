// The trainer's own pictures.
export { default as checkbox0 } from '@/static/virtualKelvaro/checkbox0.png'
export { default as checkbox1 } from '@/static/virtualKelvaro/checkbox1.png'
export { default as tickWord } from '@/static/virtualKelvaro/icon-xzword.png'
export { default as playMark } from '@/static/virtualKelvaro/play.png'
export { default as audioPlaying } from '@/static/virtualKelvaro/icon-stop.png'
export { default as audioResting } from '@/static/virtualKelvaro/icon-ks.png'
