// Every test runs in Qatar's time zone (UTC+3), so local-versus-UTC mistakes show.
if (process.env.TZ !== 'Asia/Qatar') {
  throw new Error('Run the tests with TZ=Asia/Qatar (npm test does)');
}
