// Every service module of the gateway, one per area. Append one import and one entry.
import type { ModuleDef } from '../core/service'
import pv from './pv'
import login from './login'
import home from './home'
import practice from './practice'
import question from './question'
import upload from './upload'
import bank from './bank'
import mine from './mine'
import virtual from './virtual'
import exercise from './exercise'
import study from './study'
import studyHome from './studyHome'
import check from './check'
import lessons from './lessons'
import checkExercise from './checkExercise'

export const modules: ModuleDef[] = [
  pv,
  login,
  home,
  practice,
  // before question: it answers the trainer's calls on a path the two share
  virtual,
  question,
  upload,
  bank,
  mine,
  exercise,
  study,
  studyHome,
  check,
  lessons,
  checkExercise,
]
