// Stream clients for bench/yayin.bench.ts: many connections to /api/stream in one process, each
// read as its bytes come, noting the moment the last of them has received a snapshot. Written
// against epoll directly, so that the clients, which share the machine with the service, cost as
// little of it as they can and the service is what the benchmark measures.
//
//   yayinIstemcisi <host> <port> <connections> <local address>
//
// Prints "hazir" once every connection is among the service's streams, then one line
// "ulasti <snapshot number> <nanoseconds>" for each snapshot that all connections received: the
// time from the stamp that the snapshot carries (process.hrtime in the publisher: CLOCK_MONOTONIC)
// to its arrival at the last connection.
#define _GNU_SOURCE
#include <arpa/inet.h>
#include <errno.h>
#include <fcntl.h>
#include <netinet/in.h>
#include <netinet/tcp.h>
#include <signal.h>
#include <stdint.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>
#include <sys/epoll.h>
#include <sys/prctl.h>
#include <sys/socket.h>
#include <time.h>
#include <unistd.h>

#define DALGA 250
#define EN_COK_OLCUM 1000000
#define KUYRUK 64

static const char OLCUM_NO[] = "\"olcumNo\":";
static const char OLCUM_NS[] = "\"olcumNs\":\"";

typedef struct {
  int fd;
  int acik;  // the service has answered
  int kalan; // bytes of an unfinished stamp kept from the last read
  char kuyruk[KUYRUK];
} Baglanti;

static uint32_t *gelen;
static int adet;

static uint64_t simdi(void) {
  struct timespec t;
  clock_gettime(CLOCK_MONOTONIC, &t);
  return (uint64_t)t.tv_sec * 1000000000u + (uint64_t)t.tv_nsec;
}

static void hata(const char *ne) {
  perror(ne);
  exit(1);
}

// Reads the stamp at p (just after OLCUM_NO); the end of it, or NULL when it runs past `son`.
static const char *damga(const char *p, const char *son) {
  long no = 0;
  while (p < son && *p >= '0' && *p <= '9') no = no * 10 + (*p++ - '0');
  const char *ns = memmem(p, (size_t)(son - p), OLCUM_NS, sizeof OLCUM_NS - 1);
  if (!ns) return NULL;
  const char *q = ns + sizeof OLCUM_NS - 1;
  uint64_t gonderilen = 0;
  while (q < son && *q >= '0' && *q <= '9') gonderilen = gonderilen * 10 + (uint64_t)(*q++ - '0');
  if (q >= son) return NULL;
  if (no >= 0 && no < EN_COK_OLCUM && ++gelen[no] == (uint32_t)adet) {
    printf("ulasti %ld %llu\n", no, (unsigned long long)(simdi() - gonderilen));
    fflush(stdout);
  }
  return q;
}

static void oku(Baglanti *b, char *tampon, size_t boyut) {
  memcpy(tampon, b->kuyruk, (size_t)b->kalan);
  ssize_t n = read(b->fd, tampon + b->kalan, boyut - (size_t)b->kalan);
  if (n == 0) {
    fprintf(stderr, "akış kapandı\n");
    exit(1);
  }
  if (n < 0) {
    if (errno == EAGAIN || errno == EINTR) return;
    hata("read");
  }
  b->acik = 1;
  const char *p = tampon;
  const char *son = tampon + b->kalan + n;
  b->kalan = 0;
  for (;;) {
    const char *i = memmem(p, (size_t)(son - p), OLCUM_NO, sizeof OLCUM_NO - 1);
    if (!i) break;
    const char *bitis = damga(i + sizeof OLCUM_NO - 1, son);
    if (!bitis) {
      if (son - i <= KUYRUK) {
        b->kalan = (int)(son - i);
        memcpy(b->kuyruk, i, (size_t)b->kalan);
      }
      return;
    }
    p = bitis;
  }
  // A stamp may begin at the end of this read and go on in the next.
  size_t bas = (size_t)(son - p) < sizeof OLCUM_NO ? (size_t)(son - p) : sizeof OLCUM_NO - 1;
  b->kalan = (int)bas;
  memcpy(b->kuyruk, son - bas, bas);
}

int main(int argc, char **argv) {
  if (argc != 5) {
    fprintf(stderr, "kullanım: %s <host> <port> <bağlantı> <yerel adres>\n", argv[0]);
    return 2;
  }
  prctl(PR_SET_PDEATHSIG, SIGKILL);
  signal(SIGPIPE, SIG_IGN);
  adet = atoi(argv[3]);
  gelen = calloc(EN_COK_OLCUM, sizeof *gelen);
  Baglanti *baglantilar = calloc((size_t)adet, sizeof *baglantilar);
  if (!gelen || !baglantilar) hata("calloc");

  struct sockaddr_in hedef = {.sin_family = AF_INET, .sin_port = htons((uint16_t)atoi(argv[2]))};
  struct sockaddr_in yerel = {.sin_family = AF_INET};
  if (inet_pton(AF_INET, argv[1], &hedef.sin_addr) != 1 || inet_pton(AF_INET, argv[4], &yerel.sin_addr) != 1) {
    fprintf(stderr, "adres okunamadı\n");
    return 2;
  }
  char istek[256];
  int istekBoyu = snprintf(istek, sizeof istek,
                           "GET /api/stream HTTP/1.1\r\nHost: %s:%s\r\nAccept: text/event-stream\r\n\r\n",
                           argv[1], argv[2]);

  int ep = epoll_create1(0);
  if (ep < 0) hata("epoll_create1");
  static char tampon[256 * 1024];
  struct epoll_event olaylar[1024];

  // Connected in waves, each wave waiting for its answers, as a crowd of phones would arrive.
  for (int bas = 0; bas < adet; bas += DALGA) {
    int son = bas + DALGA < adet ? bas + DALGA : adet;
    for (int i = bas; i < son; i++) {
      int fd = socket(AF_INET, SOCK_STREAM, 0);
      if (fd < 0) hata("socket");
      if (bind(fd, (struct sockaddr *)&yerel, sizeof yerel) < 0) hata("bind");
      if (connect(fd, (struct sockaddr *)&hedef, sizeof hedef) < 0) hata("connect");
      if (write(fd, istek, (size_t)istekBoyu) != istekBoyu) hata("write");
      fcntl(fd, F_SETFL, fcntl(fd, F_GETFL) | O_NONBLOCK);
      baglantilar[i].fd = fd;
      struct epoll_event o = {.events = EPOLLIN, .data.ptr = &baglantilar[i]};
      if (epoll_ctl(ep, EPOLL_CTL_ADD, fd, &o) < 0) hata("epoll_ctl");
    }
    for (int acik = 0; acik < son - bas;) {
      int n = epoll_wait(ep, olaylar, 1024, 10000);
      if (n <= 0) hata("yanıt gelmedi");
      for (int k = 0; k < n; k++) {
        Baglanti *b = olaylar[k].data.ptr;
        int once = b->acik;
        oku(b, tampon, sizeof tampon);
        if (!once && b->acik && b - baglantilar >= bas) acik++;
      }
    }
  }
  printf("hazir\n");
  fflush(stdout);

  for (;;) {
    int n = epoll_wait(ep, olaylar, 1024, -1);
    if (n < 0) {
      if (errno == EINTR) continue;
      hata("epoll_wait");
    }
    for (int k = 0; k < n; k++) oku(olaylar[k].data.ptr, tampon, sizeof tampon);
  }
}
