-- wrk's side of the learner's mix (bench/mix.ts): the same shares as the autocannon runs, drawn per
-- thread, the letters never asked before made fresh for every request. args: a file of lines
-- "L <typed prefix>", "D <word>", "A <recording path>", "/" alone for one fixed path.
local typed, words, audio, fixed = {}, {}, {}, nil
local tid, n = 0, 0
local threads = 0

setup = function(thread)
  threads = threads + 1
  thread:set("tid", threads)
end

init = function(args)
  for line in io.lines(args[1]) do
    local kind, rest = line:sub(1, 1), line:sub(3)
    if line == "/" then fixed = "/"
    elseif kind == "L" then typed[#typed + 1] = rest
    elseif kind == "D" then words[#words + 1] = rest
    elseif kind == "A" then audio[#audio + 1] = rest end
  end
  math.randomseed(7919 * tid)
end

local function q(w)
  return "word=" .. w .. "&userid=-10086&nationality=CN&ostype=1&version=1.0.0"
end

local letters = "qxzjvkw"
local function fresh()
  n = n + 1
  local t = {}
  for i = 1, 4 + math.random(0, 7) do
    local k = math.random(1, 7)
    t[i] = letters:sub(k, k)
  end
  -- The thread and a counter, in letters: never the same word twice in a run.
  local c, s = n * 64 + tid, ""
  while c > 0 do
    local d = c % 26
    s = s .. string.char(97 + d)
    c = (c - d) / 26
  end
  return table.concat(t) .. s
end

request = function()
  if fixed then return wrk.format("GET", fixed) end
  local r = math.random()
  local path
  if r < 0.05 and #audio > 0 then path = audio[math.random(1, #audio)]
  elseif r < 0.30 then path = "/dictionary_app/detail?" .. q(words[math.random(1, #words)])
  elseif r < 0.37 then path = "/dictionary_app/list?" .. q(fresh())
  else path = "/dictionary_app/list?" .. q(typed[math.random(1, #typed)]) end
  return wrk.format("GET", path)
end

done = function(summary, latency, requests)
  local e = summary.errors
  io.write(string.format(
    "WRK {\"rps\":%f,\"p50\":%f,\"p99\":%f,\"p999\":%f,\"errors\":%d}\n",
    summary.requests / (summary.duration / 1e6),
    latency:percentile(50) / 1000, latency:percentile(99) / 1000, latency:percentile(99.9) / 1000,
    e.connect + e.read + e.write + e.timeout + e.status))
end
