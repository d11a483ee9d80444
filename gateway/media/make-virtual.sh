#!/bin/sh
# Builds the trainer's demo clips (gateway/media/virtual/) and its pictures
# (src/static/virtualKelvaro/) with Debian's ffmpeg: `sh gateway/media/make-virtual.sh`.
# Everything is drawn from generated colours, shapes and tones; the output is committed.
set -eu
here=$(cd "$(dirname "$0")" && pwd)
clips="$here/virtual"
pics="$here/../../src/static/virtualKelvaro"
mkdir -p "$clips" "$pics"
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# clip NAME SECONDS BACKGROUND TONE_HZ TALKING(0|1)
# A coloured frame, a round head with a mouth that moves while the clip "talks", a tone.
clip() {
  name=$1 secs=$2 bg=$3 hz=$4 talk=$5
  mouth="h=6"
  [ "$talk" = 1 ] && mouth="h='6+6*abs(sin(2*PI*t*3))'"
  ff -f lavfi -i "color=c=$bg:s=144x256:r=12:d=$secs" -f lavfi -i "sine=f=$hz:d=$secs:sample_rate=22050" \
    -vf "geq=r='if(lte(hypot(X-72,Y-110),40),235,r(X,Y))':g='if(lte(hypot(X-72,Y-110),40),200,g(X,Y))':b='if(lte(hypot(X-72,Y-110),40),170,b(X,Y))',drawbox=x=52:y=96:w=8:h=8:color=0x333333:t=fill,drawbox=x=84:y=96:w=8:h=8:color=0x333333:t=fill,drawbox=x=60:y=124:w=24:$mouth:color=0xaa3333:t=fill,drawbox=x=32:y=160:w=80:h=96:color=0x2b4f7a:t=fill" \
    -af "volume=0.2,afade=t=in:d=0.05,afade=t=out:st=$(awk "BEGIN{print $secs - 0.1}"):d=0.1" \
    -c:v libvpx -b:v 60k -deadline good -c:a libvorbis -q:a 0 -ac 1 "$clips/$name.webm"
}

clip ask1 1.5 0x5b7fa6 523 1
clip idle 1.0 0x5b7fa6 0 0
clip nod 1.0 0x6a8f5b 330 0
clip ok 1.0 0x5b7fa6 659 1
clip ok_hd 1.0 0x4a6e95 659 1
clip ask2 1.5 0x7a5ba6 587 1
clip idle2 1.0 0x7a5ba6 0 0
clip ask3 1.5 0xa67a5b 494 1
clip idle3 1.0 0xa67a5b 0 0
clip bye 1.5 0x5ba68f 440 1
clip tpl 1.0 0x777777 220 0

# pictures: NAME SIZE  R G B A expressions (X, Y, W, H; T for the animated ones)
pic() {
  ff -f lavfi -i "color=c=black@0:s=$2:d=1,format=rgba" -vf "geq=r='$3':g='$4':b='$5':a='$6'" -frames:v 1 "$pics/$1"
}
R='hypot(X-W/2,Y-H/2)'
inC="lte($R,W/2-1)"
mic="(between(X,W*0.42,W*0.58)*between(Y,H*0.22,H*0.6)+between(X,W*0.3,W*0.7)*between(Y,H*0.66,H*0.72)+between(X,W*0.47,W*0.53)*between(Y,H*0.6,H*0.78))"
pic canSay.png 96x96 "if($mic,255,126)" "if($mic,255,171)" "if($mic,255,49)" "255*$inC"
pic noSay.png 96x96 "if($mic,255,170)" "if($mic,255,170)" "if($mic,255,170)" "255*$inC"
dots="(lte(hypot(X-W*0.3,Y-H/2),W*0.07)+lte(hypot(X-W*0.5,Y-H/2),W*0.07)+lte(hypot(X-W*0.7,Y-H/2),W*0.07))"
pic showChat.png 72x72 "if($dots,126,255)" "if($dots,171,255)" "if($dots,49,255)" "255*$inC"
slash="lte(abs(X-Y),W*0.05)*between(X,W*0.2,W*0.8)"
pic noShowChat.png 72x72 "if($dots+$slash,120,255)" "if($dots+$slash,120,255)" "if($dots+$slash,120,255)" "255*$inC"
grid="(between(mod(X,W*0.3),0,W*0.22)*between(X,W*0.22,W*0.78)*between(mod(Y,H*0.3),0,H*0.22)*between(Y,H*0.22,H*0.78))"
pic showOption.png 72x72 "if($grid,126,255)" "if($grid,171,255)" "if($grid,49,255)" "255*$inC"
pic checkbox1.png 44x44 "if(between(X,W*0.3,W*0.7)*between(Y,H*0.3,H*0.7),255,126)" "if(between(X,W*0.3,W*0.7)*between(Y,H*0.3,H*0.7),255,171)" "if(between(X,W*0.3,W*0.7)*between(Y,H*0.3,H*0.7),255,49)" "255"
pic checkbox0.png 44x44 "if(gt(min(min(X,Y),min(W-1-X,H-1-Y)),3),255,150)" "if(gt(min(min(X,Y),min(W-1-X,H-1-Y)),3),255,150)" "if(gt(min(min(X,Y),min(W-1-X,H-1-Y)),3),255,150)" "255"
pic icon-xzword.png 48x48 "126" "171" "49" "255*gte(X+Y,W)"
tri="between(X,W*0.38,W*0.72)*lte(abs(Y-H/2),(W*0.72-X)*0.6)"
pic play.png 72x72 "if($tri,255,30)" "if($tri,255,30)" "if($tri,255,30)" "if($tri,255,160*$inC)"
pic icon-ks.png 48x48 "if($tri,255,126)" "if($tri,255,171)" "if($tri,255,49)" "255*$inC"
sq="between(X,W*0.34,W*0.66)*between(Y,H*0.34,H*0.66)"
pic icon-stop.png 48x48 "if($sq,255,126)" "if($sq,255,171)" "if($sq,255,49)" "255*$inC"
ring="between($R,W*0.36,W*0.46)"
hands="(between(X,W*0.47,W*0.53)*between(Y,H*0.22,H*0.53)+between(Y,H*0.47,H*0.53)*between(X,W*0.47,W*0.72))"
pic time.png 40x40 "255" "255" "255" "255*gt($ring+$hands,0)"
okmark="lte(abs(Y-(H*0.62+if(lt(X,W*0.42),X-W*0.42,W*0.42-X))),W*0.05)*between(X,W*0.3,W*0.72)"
pic loadSuccess.png 240x240 "if($okmark,255,126)" "if($okmark,255,171)" "if($okmark,255,49)" "255*$inC"
cross="(lte(abs(X-Y),W*0.05)+lte(abs(X+Y-W),W*0.05))*between(X,W*0.3,W*0.7)"
pic loadError.png 240x240 "if($cross,255,224)" "if($cross,255,95)" "if($cross,255,71)" "255*$inC"

# animated: a dot running round a ring; bars rising and falling
ff -f lavfi -i "color=c=white:s=120x120:r=12:d=1" -vf "format=rgb24,geq=r='if(lte(hypot(X-W/2-40*cos(2*PI*T),Y-H/2-40*sin(2*PI*T)),10),126,if(between(hypot(X-W/2,Y-H/2),38,42),225,255))':g='if(lte(hypot(X-W/2-40*cos(2*PI*T),Y-H/2-40*sin(2*PI*T)),10),171,if(between(hypot(X-W/2,Y-H/2),38,42),230,255))':b='if(lte(hypot(X-W/2-40*cos(2*PI*T),Y-H/2-40*sin(2*PI*T)),10),49,if(between(hypot(X-W/2,Y-H/2),38,42),225,255))'" -loop 0 "$pics/loding.gif"
ff -f lavfi -i "color=c=0x333333:s=160x64:r=10:d=1.2" -vf "format=rgb24,geq=r='if(lt(mod(X,20),10)*gt(Y,H/2-H*0.4*abs(sin(PI*(T/1.2+X/80)))),126,51)':g='if(lt(mod(X,20),10)*gt(Y,H/2-H*0.4*abs(sin(PI*(T/1.2+X/80)))),171,51)':b='if(lt(mod(X,20),10)*gt(Y,H/2-H*0.4*abs(sin(PI*(T/1.2+X/80)))),49,51)'" -loop 0 "$pics/say.gif"
ls -la "$clips" "$pics"
