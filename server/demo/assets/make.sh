#!/bin/sh
# Makes the demo's stand-in pictures and media with Debian's ffmpeg (apt-get install ffmpeg fonts-noto-cjk).
# Run from this folder; the outputs are committed, so this only runs again when one of them changes.
set -eu
FONT=/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc
FF="ffmpeg -hide_banner -loglevel error -y"

# picture NAME WIDTH HEIGHT COLOUR LABEL
picture() {
  $FF -f lavfi -i "color=c=$4:s=$2x$3" \
    -vf "drawtext=fontfile=$FONT:text='$5':fontsize=$(($3 / 6)):fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2" \
    -frames:v 1 "$1"
}

picture avatar-guardian.png 160 160 0x4a90d9 家属
picture avatar-senior.png 160 160 0xe5a04b 长者
picture avatar-staff.png 160 160 0x3bb18f 护理员
picture avatar-family.png 160 160 0x9b7fd1 亲友
picture bank.png 120 120 0xc0392b 银行
picture book.jpg 480 320 0x5d8aa8 康复器械
picture book-icon.png 120 120 0x5d8aa8 器械
picture book-all.png 120 120 0x2e8d58 全部
picture course.jpg 480 270 0x2e7d6b 课程封面
picture ltci.jpg 480 320 0x6b7f95 长护险须知
picture lumo.jpg 480 360 0xd48a6a 家庭相册
picture medicine.jpg 320 320 0x44a37a 药品
picture medicine-order.jpg 360 480 0x5b8f7a 医嘱单
picture medicine-sign.jpg 360 480 0x7a8f5b 收药单
picture medicine-all.jpg 480 360 0x4f9a8a 全部药品
picture org.jpg 480 320 0x3f7cac 机构环境
picture org-logo.png 120 120 0x1f5f8b 机构
picture refund.jpg 360 480 0x7a8a99 退费单据
picture report-example.jpg 360 480 0x8a9bab 示例
picture task.jpg 480 360 0x58a383 护理照片
picture antigen.jpg 360 480 0xb0675c 抗原检测
picture report.jpg 360 480 0x6d8fa6 报告材料

# report.pdf: one page holding report.jpg
node make-pdf.mjs report.jpg report.pdf

# voice-Ns.m4a: the seeded voice questions, a wavering tone in syllables, as the phone records
# (AAC in MP4, 16 kHz, mono, 16 kbit/s); N is the length the demo data gives each question
for s in 18 20 26 35; do
  $FF -f lavfi -i "aevalsrc=0.35*sin(2*PI*(220+60*sin(2*PI*0.7*t))*t)*sin(PI*2.5*t)*sin(PI*2.5*t)*lt(mod(t\,4)\,3.2):s=16000:d=$s" \
    -ac 1 -ar 16000 -c:a aac -b:a 16k -movflags +faststart "voice-${s}s.m4a"
done

# course.mp4: three seconds of a test picture with its title, H.264 at 640x360, 25 frames a second
$FF -f lavfi -i "testsrc2=s=640x360:r=25:d=3" -f lavfi -i "sine=frequency=523:sample_rate=44100:d=3" \
  -vf "drawtext=fontfile=$FONT:text='课程视频':fontsize=48:fontcolor=white:box=1:boxcolor=black@0.5:x=(w-text_w)/2:y=h-90" \
  -c:v libx264 -preset veryslow -crf 32 -g 25 -pix_fmt yuv420p -c:a aac -b:a 48k -movflags +faststart course.mp4

# hls/: the same video as a playlist of one-second segments
mkdir -p hls
$FF -i course.mp4 -c copy -f hls -hls_time 1 -hls_playlist_type vod -hls_segment_type fmp4 \
  -hls_fmp4_init_filename init.mp4 -hls_segment_filename hls/seg%d.m4s hls/index.m3u8
