// The sound files bundled into the phone app, by file name (made from the
// list of sounds in public/sounds/generate.sh; keep the two in step).

import s0 from '../../public/sounds/alarm beep.mp3';
import s1 from '../../public/sounds/alarm beep 2.mp3';
import s2 from '../../public/sounds/alarm clock beep 3.mp3';
import s3 from '../../public/sounds/alarm.mp3';
import s4 from '../../public/sounds/anvil hit.mp3';
import s5 from '../../public/sounds/arcade sound.mp3';
import s6 from '../../public/sounds/arrow impact wood.mp3';
import s7 from '../../public/sounds/baby laugh.mp3';
import s8 from '../../public/sounds/bang.mp3';
import s9 from '../../public/sounds/beep click.mp3';
import s10 from '../../public/sounds/beep long.mp3';
import s11 from '../../public/sounds/beep.mp3';
import s12 from '../../public/sounds/beep repeating.mp3';
import s13 from '../../public/sounds/beep 2.mp3';
import s14 from '../../public/sounds/bell.mp3';
import s15 from '../../public/sounds/bike horn double honk.mp3';
import s16 from '../../public/sounds/bleep.mp3';
import s17 from '../../public/sounds/bleep 2.mp3';
import s18 from '../../public/sounds/blip sonar.mp3';
import s19 from '../../public/sounds/boom.mp3';
import s20 from '../../public/sounds/bottle clang.mp3';
import s21 from '../../public/sounds/branch snap.mp3';
import s22 from '../../public/sounds/bullwhip.mp3';
import s23 from '../../public/sounds/button click.mp3';
import s24 from '../../public/sounds/button pop.mp3';
import s25 from '../../public/sounds/cartoon arpeggio.mp3';
import s26 from '../../public/sounds/cartoon female come on.mp3';
import s27 from '../../public/sounds/cartoon female help.mp3';
import s28 from '../../public/sounds/cartoon female idea.mp3';
import s29 from '../../public/sounds/cartoon female really.mp3';
import s30 from '../../public/sounds/cartoon female tyvm.mp3';
import s31 from '../../public/sounds/cartoon fting.mp3';
import s32 from '../../public/sounds/cartoon happy monster.mp3';
import s33 from '../../public/sounds/cartoon hello.mp3';
import s34 from '../../public/sounds/cartoon male ah hah.mp3';
import s35 from '../../public/sounds/cartoon male alright!.mp3';
import s36 from '../../public/sounds/cartoon male fiddle faddle.mp3';
import s37 from '../../public/sounds/cartoon male flying.mp3';
import s38 from '../../public/sounds/cartoon male oh man.mp3';
import s39 from '../../public/sounds/cartoon male uh oh.mp3';
import s40 from '../../public/sounds/cartoon male yeah.mp3';
import s41 from '../../public/sounds/cartoon slip.mp3';
import s42 from '../../public/sounds/cartoon squeak.mp3';
import s43 from '../../public/sounds/cat meow.mp3';
import s44 from '../../public/sounds/cat meow 2.mp3';
import s45 from '../../public/sounds/clang.mp3';
import s46 from '../../public/sounds/clank.mp3';
import s47 from '../../public/sounds/click mouse.mp3';
import s48 from '../../public/sounds/click.mp3';
import s49 from '../../public/sounds/click 10.mp3';
import s50 from '../../public/sounds/click 11.mp3';
import s51 from '../../public/sounds/click 2.mp3';
import s52 from '../../public/sounds/click 3.mp3';
import s53 from '../../public/sounds/click 4.mp3';
import s54 from '../../public/sounds/click 5.mp3';
import s55 from '../../public/sounds/click 6.mp3';
import s56 from '../../public/sounds/click 7.mp3';
import s57 from '../../public/sounds/click 8.mp3';
import s58 from '../../public/sounds/click 9.mp3';
import s59 from '../../public/sounds/clock ding.mp3';
import s60 from '../../public/sounds/clock chime.mp3';
import s61 from '../../public/sounds/clock chime 2.mp3';
import s62 from '../../public/sounds/clock chime 3.mp3';
import s63 from '../../public/sounds/cock pop.mp3';
import s64 from '../../public/sounds/coin drop.mp3';
import s65 from '../../public/sounds/coin drop 2.mp3';
import s66 from '../../public/sounds/coin drop 3.mp3';
import s67 from '../../public/sounds/comic sound.mp3';
import s68 from '../../public/sounds/cowbell.mp3';
import s69 from '../../public/sounds/cow moo.mp3';
import s70 from '../../public/sounds/crowd gasp.mp3';
import s71 from '../../public/sounds/crunch bite.mp3';
import s72 from '../../public/sounds/desk bell.mp3';
import s73 from '../../public/sounds/ding.mp3';
import s74 from '../../public/sounds/ding 2.mp3';
import s75 from '../../public/sounds/dog bark.mp3';
import s76 from '../../public/sounds/dog bark 2.mp3';
import s77 from '../../public/sounds/door close.mp3';
import s78 from '../../public/sounds/door close 2.mp3';
import s79 from '../../public/sounds/door close 3.mp3';
import s80 from '../../public/sounds/door knock.mp3';
import s81 from '../../public/sounds/door knock 2.mp3';
import s82 from '../../public/sounds/door lock.mp3';
import s83 from '../../public/sounds/drum.mp3';
import s84 from '../../public/sounds/drums 2.mp3';
import s85 from '../../public/sounds/eagle.mp3';
import s86 from '../../public/sounds/electric.mp3';
import s87 from '../../public/sounds/emergency.mp3';
import s88 from '../../public/sounds/emergency siren.mp3';
import s89 from '../../public/sounds/exhale.mp3';
import s90 from '../../public/sounds/explosion.mp3';
import s91 from '../../public/sounds/explosion 2.mp3';
import s92 from '../../public/sounds/finger snap.mp3';
import s93 from '../../public/sounds/firecracker.mp3';
import s94 from '../../public/sounds/game over.mp3';
import s95 from '../../public/sounds/gasp female.mp3';
import s96 from '../../public/sounds/girl giggle.mp3';
import s97 from '../../public/sounds/glass break.mp3';
import s98 from '../../public/sounds/glass clink.mp3';
import s99 from '../../public/sounds/glass jar break.mp3';
import s100 from '../../public/sounds/growl.mp3';
import s101 from '../../public/sounds/gruntasaurus.mp3';
import s102 from '../../public/sounds/horn.mp3';
import s103 from '../../public/sounds/horse neigh.mp3';
import s104 from '../../public/sounds/horse snort.mp3';
import s105 from '../../public/sounds/horse whinny.mp3';
import s106 from '../../public/sounds/jump.mp3';
import s107 from '../../public/sounds/kiss.mp3';
import s108 from '../../public/sounds/knifes.mp3';
import s109 from '../../public/sounds/knives 2.mp3';
import s110 from '../../public/sounds/lamb.mp3';
import s111 from '../../public/sounds/laugh evil male.mp3';
import s112 from '../../public/sounds/laugh evil male 2.mp3';
import s113 from '../../public/sounds/laugh evil male 3.mp3';
import s114 from '../../public/sounds/lion growl.mp3';
import s115 from '../../public/sounds/lion roar.mp3';
import s116 from '../../public/sounds/monkey.mp3';
import s117 from '../../public/sounds/monster roar.mp3';
import s118 from '../../public/sounds/monster roar 2.mp3';
import s119 from '../../public/sounds/pig.mp3';
import s120 from '../../public/sounds/pop.mp3';
import s121 from '../../public/sounds/punched male.mp3';
import s122 from '../../public/sounds/punched.mp3';
import s123 from '../../public/sounds/punched 2.mp3';
import s124 from '../../public/sounds/rewind.mp3';
import s125 from '../../public/sounds/shave and a haircut.mp3';
import s126 from '../../public/sounds/shimmer.mp3';
import s127 from '../../public/sounds/shimmer 2.mp3';
import s128 from '../../public/sounds/shimmer 3.mp3';
import s129 from '../../public/sounds/sigh male.mp3';
import s130 from '../../public/sounds/slide.mp3';
import s131 from '../../public/sounds/slide 2.mp3';
import s132 from '../../public/sounds/snake.mp3';
import s133 from '../../public/sounds/spell.mp3';
import s134 from '../../public/sounds/spell 2.mp3';
import s135 from '../../public/sounds/spell 3.mp3';
import s136 from '../../public/sounds/spell 4.mp3';
import s137 from '../../public/sounds/spell 5.mp3';
import s138 from '../../public/sounds/spell 6.mp3';
import s139 from '../../public/sounds/spell 7.mp3';
import s140 from '../../public/sounds/spell 8.mp3';
import s141 from '../../public/sounds/spring.mp3';
import s142 from '../../public/sounds/submarine diving.mp3';
import s143 from '../../public/sounds/suction.mp3';
import s144 from '../../public/sounds/swoosh deep.mp3';
import s145 from '../../public/sounds/swoosh deep 2.mp3';
import s146 from '../../public/sounds/swoosh.mp3';
import s147 from '../../public/sounds/swoosh 2.mp3';
import s148 from '../../public/sounds/swoosh 3.mp3';
import s149 from '../../public/sounds/thud.mp3';
import s150 from '../../public/sounds/violin ascending.mp3';
import s151 from '../../public/sounds/wet tongue.mp3';
import s152 from '../../public/sounds/whistle.mp3';
import s153 from '../../public/sounds/whistle 2.mp3';
import s154 from '../../public/sounds/whoo.mp3';
import s155 from '../../public/sounds/xylophone.mp3';
import s156 from '../../public/sounds/xylophone 3.mp3';
import s157 from '../../public/sounds/xylpophone 2.mp3';
import s158 from '../../public/sounds/yell girl.mp3';
import s159 from '../../public/sounds/yell male.mp3';
import s160 from '../../public/sounds/yell woman.mp3';
import s161 from '../../public/sounds/zip.mp3';
import s162 from '../../public/sounds/veyran.mp3';
import s163 from '../../public/sounds/gorvane.mp3';
import s164 from '../../public/sounds/halvesta.mp3';
import s165 from '../../public/sounds/pellucara.mp3';
import s166 from '../../public/sounds/dunmereth.mp3';
import s167 from '../../public/sounds/quorvath.mp3';

/**
 * Looked up by the phone's Sounds with the result of sound_file, so a key must equal the file name
 * to the letter, with its spaces, case and '.mp3'; a name not found here is logged and stays
 * silent. Each file has its own import because the bundler must see every path at build time and
 * cannot follow one put together at run time. The values are the numbers by which React Native
 * knows a bundled asset. s0 to s161 are the effects and s162 to s167 the music tracks, 168 in all.
 * A new sound needs its import, its entry here, its name in the list and its file.
 */
export const SOUND_ASSETS: Record<string, number> = {
  'alarm beep.mp3': s0,
  'alarm beep 2.mp3': s1,
  'alarm clock beep 3.mp3': s2,
  'alarm.mp3': s3,
  'anvil hit.mp3': s4,
  'arcade sound.mp3': s5,
  'arrow impact wood.mp3': s6,
  'baby laugh.mp3': s7,
  'bang.mp3': s8,
  'beep click.mp3': s9,
  'beep long.mp3': s10,
  'beep.mp3': s11,
  'beep repeating.mp3': s12,
  'beep 2.mp3': s13,
  'bell.mp3': s14,
  'bike horn double honk.mp3': s15,
  'bleep.mp3': s16,
  'bleep 2.mp3': s17,
  'blip sonar.mp3': s18,
  'boom.mp3': s19,
  'bottle clang.mp3': s20,
  'branch snap.mp3': s21,
  'bullwhip.mp3': s22,
  'button click.mp3': s23,
  'button pop.mp3': s24,
  'cartoon arpeggio.mp3': s25,
  'cartoon female come on.mp3': s26,
  'cartoon female help.mp3': s27,
  'cartoon female idea.mp3': s28,
  'cartoon female really.mp3': s29,
  'cartoon female tyvm.mp3': s30,
  'cartoon fting.mp3': s31,
  'cartoon happy monster.mp3': s32,
  'cartoon hello.mp3': s33,
  'cartoon male ah hah.mp3': s34,
  'cartoon male alright!.mp3': s35,
  'cartoon male fiddle faddle.mp3': s36,
  'cartoon male flying.mp3': s37,
  'cartoon male oh man.mp3': s38,
  'cartoon male uh oh.mp3': s39,
  'cartoon male yeah.mp3': s40,
  'cartoon slip.mp3': s41,
  'cartoon squeak.mp3': s42,
  'cat meow.mp3': s43,
  'cat meow 2.mp3': s44,
  'clang.mp3': s45,
  'clank.mp3': s46,
  'click mouse.mp3': s47,
  'click.mp3': s48,
  'click 10.mp3': s49,
  'click 11.mp3': s50,
  'click 2.mp3': s51,
  'click 3.mp3': s52,
  'click 4.mp3': s53,
  'click 5.mp3': s54,
  'click 6.mp3': s55,
  'click 7.mp3': s56,
  'click 8.mp3': s57,
  'click 9.mp3': s58,
  'clock ding.mp3': s59,
  'clock chime.mp3': s60,
  'clock chime 2.mp3': s61,
  'clock chime 3.mp3': s62,
  'cock pop.mp3': s63,
  'coin drop.mp3': s64,
  'coin drop 2.mp3': s65,
  'coin drop 3.mp3': s66,
  'comic sound.mp3': s67,
  'cowbell.mp3': s68,
  'cow moo.mp3': s69,
  'crowd gasp.mp3': s70,
  'crunch bite.mp3': s71,
  'desk bell.mp3': s72,
  'ding.mp3': s73,
  'ding 2.mp3': s74,
  'dog bark.mp3': s75,
  'dog bark 2.mp3': s76,
  'door close.mp3': s77,
  'door close 2.mp3': s78,
  'door close 3.mp3': s79,
  'door knock.mp3': s80,
  'door knock 2.mp3': s81,
  'door lock.mp3': s82,
  'drum.mp3': s83,
  'drums 2.mp3': s84,
  'eagle.mp3': s85,
  'electric.mp3': s86,
  'emergency.mp3': s87,
  'emergency siren.mp3': s88,
  'exhale.mp3': s89,
  'explosion.mp3': s90,
  'explosion 2.mp3': s91,
  'finger snap.mp3': s92,
  'firecracker.mp3': s93,
  'game over.mp3': s94,
  'gasp female.mp3': s95,
  'girl giggle.mp3': s96,
  'glass break.mp3': s97,
  'glass clink.mp3': s98,
  'glass jar break.mp3': s99,
  'growl.mp3': s100,
  'gruntasaurus.mp3': s101,
  'horn.mp3': s102,
  'horse neigh.mp3': s103,
  'horse snort.mp3': s104,
  'horse whinny.mp3': s105,
  'jump.mp3': s106,
  'kiss.mp3': s107,
  'knifes.mp3': s108,
  'knives 2.mp3': s109,
  'lamb.mp3': s110,
  'laugh evil male.mp3': s111,
  'laugh evil male 2.mp3': s112,
  'laugh evil male 3.mp3': s113,
  'lion growl.mp3': s114,
  'lion roar.mp3': s115,
  'monkey.mp3': s116,
  'monster roar.mp3': s117,
  'monster roar 2.mp3': s118,
  'pig.mp3': s119,
  'pop.mp3': s120,
  'punched male.mp3': s121,
  'punched.mp3': s122,
  'punched 2.mp3': s123,
  'rewind.mp3': s124,
  'shave and a haircut.mp3': s125,
  'shimmer.mp3': s126,
  'shimmer 2.mp3': s127,
  'shimmer 3.mp3': s128,
  'sigh male.mp3': s129,
  'slide.mp3': s130,
  'slide 2.mp3': s131,
  'snake.mp3': s132,
  'spell.mp3': s133,
  'spell 2.mp3': s134,
  'spell 3.mp3': s135,
  'spell 4.mp3': s136,
  'spell 5.mp3': s137,
  'spell 6.mp3': s138,
  'spell 7.mp3': s139,
  'spell 8.mp3': s140,
  'spring.mp3': s141,
  'submarine diving.mp3': s142,
  'suction.mp3': s143,
  'swoosh deep.mp3': s144,
  'swoosh deep 2.mp3': s145,
  'swoosh.mp3': s146,
  'swoosh 2.mp3': s147,
  'swoosh 3.mp3': s148,
  'thud.mp3': s149,
  'violin ascending.mp3': s150,
  'wet tongue.mp3': s151,
  'whistle.mp3': s152,
  'whistle 2.mp3': s153,
  'whoo.mp3': s154,
  'xylophone.mp3': s155,
  'xylophone 3.mp3': s156,
  'xylpophone 2.mp3': s157,
  'yell girl.mp3': s158,
  'yell male.mp3': s159,
  'yell woman.mp3': s160,
  'zip.mp3': s161,
  'veyran.mp3': s162,
  'gorvane.mp3': s163,
  'halvesta.mp3': s164,
  'pellucara.mp3': s165,
  'dunmereth.mp3': s166,
  'quorvath.mp3': s167,
};
