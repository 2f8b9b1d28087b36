-- wrk script: every request comes from the next seeded member, with their own bearer token.
-- Arguments: <members file> <action | "mix" | a bare path such as /health>.
-- Each line of the file: "<token> <correspondent id>".
-- "mix" plays each member's shell tick (calls/incoming, messages/unread), the conversation list for
-- a fifth of the members and an open chat for a tenth, at the rates the app polls them.

-- BENCH_THREADS: how many threads wrk runs, so that each starts its own stretch of the members.
-- BENCH_PORTS, when set ("8001 8002 8003"): separate servers on 127.0.0.1, each thread keeping its connections
-- to one of them in turn, as a load balancer spreads connections across boxes.

local threads = 0
local ports = {}
for port in (os.getenv("BENCH_PORTS") or ""):gmatch("%d+") do
  ports[#ports + 1] = port
end

function setup(thread)
  thread:set("thread_index", threads)
  if #ports > 0 then
    thread.addr = wrk.lookup("127.0.0.1", ports[threads % #ports + 1])[1]
  end
  threads = threads + 1
end

local members = {}
local next_member = 1
local mode
local queue = {}

local function path_of(action, member)
  local path = "/api/api.php?action=" .. action
  if action == "messages/list" then
    path = path .. "&user_id=" .. member.peer .. "&page=1"
  end
  return path
end

function init(args)
  for line in io.lines(args[1]) do
    local token, peer = line:match("^(%S+) (%d+)$")
    members[#members + 1] = { token = token, peer = peer }
  end
  mode = args[2]
  -- Threads start evenly apart in the list, so they do not ask for the same members at once.
  local thread_count = tonumber(os.getenv("BENCH_THREADS") or "16")
  next_member = 1 + math.floor(#members * thread_index / thread_count) % #members
  math.randomseed(1000 + thread_index)
end

local function next_in_line()
  local member = members[next_member]
  next_member = next_member % #members + 1
  return member
end

-- One member's four seconds: two shell requests; the list every 5 s, a chat every 3 s.
local function plan_tick(member, index)
  queue[#queue + 1] = { "calls/incoming", member }
  queue[#queue + 1] = { "messages/unread", member }
  if index % 5 == 0 and math.random() < 0.8 then
    queue[#queue + 1] = { "messages/conversations", member }
  end
  if index % 10 == 1 then
    queue[#queue + 1] = { "messages/list", member }
    if math.random() < 1 / 3 then
      queue[#queue + 1] = { "messages/list", member }
    end
  end
end

function request()
  if mode:sub(1, 1) == "/" then
    return wrk.format("GET", mode)
  end
  local action, member
  if mode == "mix" then
    if #queue == 0 then
      local index = next_member
      plan_tick(next_in_line(), index)
    end
    local item = table.remove(queue, 1)
    action, member = item[1], item[2]
  else
    action, member = mode, next_in_line()
  end
  return wrk.format("GET", path_of(action, member), { ["Authorization"] = "Bearer " .. member.token })
end

function done(summary, latency, requests)
  local errors = summary.errors
  io.write(string.format(
    'RESULT {"requests":%d,"duration_us":%d,"p50_us":%d,"p90_us":%d,"p99_us":%d,"max_us":%d,"non2xx":%d,"socket_errors":%d}\n',
    summary.requests, summary.duration, latency:percentile(50), latency:percentile(90), latency:percentile(99), latency.max,
    errors.status, errors.connect + errors.read + errors.write + errors.timeout
  ))
end
